// The service's own texts in English, the source of every key: its messages, the templates of
// advice and diagnoses, and the weather's words. The crops' texts are in knowledge.ts.
// A key ending in _one, _other (and a language's other plural forms) is chosen by {{count}}.
const en = {
  // Accounts and sign-in
  'auth.not_authenticated': 'Not authenticated',
  'auth.expired': 'Token has expired',
  'auth.invalid': 'Could not validate credentials',
  'auth.session_ended': 'The session has ended',
  'auth.wrong_password': 'Incorrect username or password',
  'auth.too_many_one': 'Too many failed login attempts. Try again in {{count}} minute.',
  'auth.too_many_other': 'Too many failed login attempts. Try again in {{count}} minutes.',
  'auth.grant_type': 'grant_type must be "password"',
  'account.username_chars': "Username may only contain letters, digits, '.', '_' and '-'",
  'account.email_rule': 'Email must be a valid e-mail address, such as name@example.com',
  'account.username_taken': 'Username already registered',
  'account.email_taken': 'Email already registered',
  'account.taken': 'Username or email already registered',
  'account.too_many_sign_ups_one':
    'Too many sign-ups from this address. Try again in {{count}} minute.',
  'account.too_many_sign_ups_other':
    'Too many sign-ups from this address. Try again in {{count}} minutes.',

  // Requests the service cannot take
  'request.too_large': 'The request body is larger than the 1 MB limit',
  'request.media_type': 'Unsupported content type for this request',
  'request.content_length': 'The request body does not match its Content-Length',
  'request.internal': 'Internal server error',
  'request.not_found': 'Not Found',
  'request.not_utf8': 'The request body is not valid UTF-8',
  'request.form_not_utf8': 'The form body is not valid percent-encoded UTF-8',
  'request.lone_surrogate':
    'The request body holds a lone surrogate, which is not valid Unicode text',
  'request.storage_unavailable':
    'The service cannot save or read data right now. Try again in a few minutes.',
  'idempotency.key_rule': 'Idempotency-Key must be 1 to 200 printable ASCII characters',
  'idempotency.other_request': 'This Idempotency-Key was already used for another request',
  'idempotency.other_body': 'This Idempotency-Key was already used with another body',
  'idempotency.in_progress': 'A request with this Idempotency-Key is still being processed',

  // A value of the wrong shape, by the type of the issue
  'shape.missing': 'Field required',
  'shape.json_invalid': 'JSON decode error: the body is not valid JSON',
  'shape.string_type': 'Input should be a valid string',
  'shape.float_type': 'Input should be a valid number',
  'shape.int_type': 'Input should be a valid integer',
  'shape.int_parsing': 'Input should be a valid integer, unable to parse string as an integer',
  'shape.value_error': 'Input is not valid',
  'shape.model_attributes_type':
    'Input should be a valid dictionary or object to extract fields from',

  // A value that breaks a rule; {{field}} is one of the field names below
  'rule.max_length_one': '{{field}} must be at most {{count}} character long',
  'rule.max_length_other': '{{field}} must be at most {{count}} characters long',
  'rule.min_length_one': '{{field}} must be at least {{count}} character long',
  'rule.min_length_other': '{{field}} must be at least {{count}} characters long',
  'rule.unicode': '{{field}} must be valid Unicode text',
  'rule.control': '{{field}} must not contain control characters',
  'rule.invalid': '{{field}} is not valid',
  'rule.day': '{{field}} must be a valid date in the form yyyy-MM-dd',
  'rule.day_or_empty': '{{field}} must be empty or a valid date in the form yyyy-MM-dd',
  'field.username': 'Username',
  'field.email': 'Email',
  'field.password': 'Password',
  'field.farm_name': 'Farm name',
  'field.notes': 'Notes',
  'field.crop_name': 'Crop name',
  'field.planted_on': 'planted_on',
  'field.havested_on': 'havested_on',
  'field.date': 'date',
  'field.user_prompt': 'user_prompt',

  // Farms, forecasts and crops
  'farm.size_rule': 'Farm size must be a number of hectares greater than 0 and at most 1,000,000',
  'farm.latitude_rule': 'Latitude must be between -90 and 90 degrees',
  'farm.longitude_rule': 'Longitude must be between -180 and 180 degrees',
  'farm.name_empty': 'Farm name must not be empty',
  'farm.not_found': 'Farm not found',
  'limit.farms': 'This account already holds {{max}} farms, the most an account can hold',
  'forecast.days_rule': 'days must be a whole number from 1 to {{max}}',
  'forecast.unavailable': 'The weather forecast is not available right now. Try again later.',
  'crop.name_empty': 'Crop name must not be empty',
  'crop.planted_future': 'planted_on must not be in the future',
  'crop.harvest_before': 'havested_on must not be before planted_on',
  'crop.harvest_future': 'havested_on must not be in the future',
  'crop.not_found': 'Crop not found',
  'limit.crops': 'This account already holds {{max}} crops, the most an account can hold',

  // Photos
  'photo.multipart': 'The photo must be sent as multipart/form-data with one part named "files"',
  'photo.bad_multipart': 'The upload is not valid multipart form data',
  'photo.too_large': 'The photo is larger than the 15 MB limit',
  'photo.kind': 'Only JPEG, PNG or WebP photos are accepted',
  'photo.undecodable': 'The photo could not be decoded as an image',
  'photo.too_many_pixels':
    'The photo is too large to analyse: at most {{max}} pixels, this one has {{width}} x {{height}}',
  'photo.too_many_pixels_layered':
    'The photo is too large to analyse: a progressive or interlaced photo may have at most {{max}} pixels (4096 x 4096), this one has {{width}} x {{height}}',
  'photo.busy': 'The service is busy analysing other photos. Try again in a few seconds.',

  // Advice: the day's weather
  'advice.heat_rain':
    'Heat stress: up to {{high}} °C is forecast, above the {{limit}} °C this crop tolerates well. The rain does the watering; mulch to keep the soil cool and avoid working the crop in the midday heat.',
  'advice.heat_dry':
    'Heat stress: up to {{high}} °C is forecast, above the {{limit}} °C this crop tolerates well. Water early in the morning, mulch to keep the soil cool and avoid working the crop in the midday heat.',
  'advice.cold_rain':
    'Cold risk: the night may fall to {{low}} °C. Cover young plants or seedbeds overnight; the rain keeps the soil moist, and moist soil holds heat.',
  'advice.cold_dry':
    'Cold risk: the night may fall to {{low}} °C. Cover young plants or seedbeds overnight and water the soil in the afternoon, moist soil holds heat.',
  'advice.fungal_spray_today':
    'Fungal risk: humid ({{humidity}} %) and wet weather keeps the leaves wet. Inspect the lower leaves for spots or mould, remove infected leaves and improve airflow; a protective fungicide works best before the disease shows, and today is dry and calm enough to spray it.',
  'advice.fungal_spray_later':
    'Fungal risk: humid ({{humidity}} %) and wet weather keeps the leaves wet. Inspect the lower leaves for spots or mould, remove infected leaves and improve airflow; a protective fungicide works best before the disease shows: spray it {{when}}.',
  'advice.drainage':
    'Heavy rain ({{rain}} mm) is expected: clear drainage channels, do not apply fertilizer today as it would wash away, and keep off wet soil.',
  'advice.irrigate_little':
    'Only {{rain}} mm of rain is expected, too little for this stage: irrigate in the early morning or evening.',
  'advice.irrigate_dry':
    'No rain is expected: irrigate in the early morning or evening so that less water evaporates.',
  'advice.irrigate_skip':
    "Rain of {{rain}} mm is expected: it does today's watering, so skip irrigation today.",
  'advice.spray_rain': 'Do not spray today: rain would wash the product off.',
  'advice.spray_wind': 'Do not spray today: wind of {{wind}} m/s would carry the spray away.',
  'advice.spray_good':
    'Dry and calm: a good day for spraying, in the early morning or late afternoon.',
  'advice.after_drained': 'Once the soil has drained ({{when}}): {{advice}}',
  // When work the weather rules out today can be done
  'when.spray_on': 'on {{date}}, the next dry and calm day in the forecast',
  'when.spray_first': 'on the first dry and calm day',
  'when.spray_none_one':
    'on the first dry and calm day: none of the next {{count}} forecast day is one',
  'when.spray_none_other':
    'on the first dry and calm day: none of the next {{count}} forecast days is one',
  'when.drained_on': 'on {{date}}, the next day without heavy rain in the forecast',
  'when.drained_first': 'on the first day without heavy rain',
  'when.drained_none_one':
    'on the first day without heavy rain: none of the next {{count}} forecast day is one',
  'when.drained_none_other':
    'on the first day without heavy rain: none of the next {{count}} forecast days is one',

  // Advice: the crop's age
  'advice.harvested':
    'This {{crop}} was harvested on {{date}}. Clear or compost the crop residues, and plan a different crop family for this plot to break pest and disease cycles.',
  'advice.not_yet_planted':
    'This {{crop}} is planted on {{date}}, {{days}} after this date. Prepare the land and the inputs in time.',
  'advice.overdue':
    'The crop is {{age}} old, past the usual {{usual}} of {{crop}}: harvest as soon as the weather is dry, and record the harvest date.',
  'advice.typical_crop': 'a typical crop',
  days_one: '{{count}} day',
  days_other: '{{count}} days',
  'duration.until_planting': 'until the next planting',
  'duration.until_harvested': 'until harvested',
  'duration.stage': '{{days}} (until the end of the {{stage}} stage)',

  // Advice: the notes
  'note.stage': 'Growth stage: {{stage}}, day {{day}} after planting.',
  'note.generic_crop':
    '"{{crop}}" is not in the crop table, so general rules for annual crops were used.',
  'note.weather':
    'Weather for {{date}}: {{low}} to {{high}} °C, {{rain}} mm rain, humidity {{humidity}} %, wind {{wind}} m/s ({{origin}}).',
  'note.no_weather':
    "No weather forecast covers {{date}}: this advice follows the crop's stage alone.",
  'note.rules_of_thumb': 'Rules of thumb: confirm with your local extension officer.',
  'origin.simulated': 'simulated forecast',
  'origin.open_meteo': 'forecast by Open-Meteo.com',

  // Diagnoses
  'diagnosis.caveat':
    'This is an automatic colour analysis of the photo, not a laboratory test: confirm the diagnosis with your local extension officer before buying treatments. For the best reading, photograph one leaf filling most of the picture, in daylight, against a plain light background.',
  'diagnosis.measured':
    'Measured: {{plant}} of the photo is plant; of it {{green}} green, {{yellow}} yellow, {{brown}} brown; {{spots}}.',
  'diagnosis.spots_one': '{{count}} small dark spot',
  'diagnosis.spots_other': '{{count}} small dark spots',
  'diagnosis.no_leaf.name': 'Undetermined: no leaf found in the photo',
  'diagnosis.no_leaf.treatment':
    'Take the photo again closer to the plant, so that a leaf fills most of the picture.',
  'diagnosis.spot.name': 'Leaf spot / blight',
  'diagnosis.spot.treatment':
    'Remove and destroy the spotted leaves (do not compost them), avoid wetting the leaves when watering and space the plants for airflow. If it spreads, spray a copper-based or another registered fungicide for {{crop}}, following the label. Rotate crops next season.',
  'diagnosis.spot.identify':
    'Brown to black spots or patches on the leaves, often with a yellow halo; spots can merge into large dead areas (blight) and the leaves dry and fall.',
  'diagnosis.spot.causes':
    'Lesions cover {{brown}} of the leaf ({{spots}}). Usually fungal or bacterial pathogens, on {{crop}} most often {{diseases}}, spread by rain splash, wet leaves and infected crop residues.',
  'diagnosis.yellowing.name': 'Chlorosis (yellowing)',
  'diagnosis.yellowing.treatment':
    'Check the soil: apply a nitrogen fertilizer or well-rotted manure if the older leaves yellow first, improve drainage if the soil stays waterlogged, and pull out plants with mottled or curled leaves, which may carry a virus.',
  'diagnosis.yellowing.identify':
    'Leaves turn pale green to yellow while the veins may stay green; on older leaves first points to a nutrient shortage, mottling on young leaves to a virus.',
  'diagnosis.yellowing.causes':
    'Often a nutrient deficiency rather than a disease; on {{crop}} common causes are {{causes}}.',
  'diagnosis.healthy.name': 'Healthy: no disease detected',
  'diagnosis.healthy.treatment':
    'No treatment needed. Keep scouting the crop weekly and keep the field weed-free.',
  'diagnosis.healthy.identify':
    'A healthy leaf is evenly green, without spots, yellow patches or dry edges.',

  // The weather of a forecast day
  'weather.simulated': '{{weather}} (simulated forecast)',
  'weather.unlisted': 'Unlisted weather (WMO code {{code}})',
  'weather.clear_sky': 'Clear sky',
  'weather.mainly_clear': 'Mainly clear',
  'weather.partly_cloudy': 'Partly cloudy',
  'weather.overcast': 'Overcast',
  'weather.fog': 'Fog',
  'weather.rime_fog': 'Depositing rime fog',
  'weather.light_drizzle': 'Light drizzle',
  'weather.moderate_drizzle': 'Moderate drizzle',
  'weather.dense_drizzle': 'Dense drizzle',
  'weather.light_freezing_drizzle': 'Light freezing drizzle',
  'weather.dense_freezing_drizzle': 'Dense freezing drizzle',
  'weather.slight_rain': 'Slight rain',
  'weather.moderate_rain': 'Moderate rain',
  'weather.heavy_rain': 'Heavy rain',
  'weather.light_freezing_rain': 'Light freezing rain',
  'weather.heavy_freezing_rain': 'Heavy freezing rain',
  'weather.slight_snowfall': 'Slight snowfall',
  'weather.moderate_snowfall': 'Moderate snowfall',
  'weather.heavy_snowfall': 'Heavy snowfall',
  'weather.snow_grains': 'Snow grains',
  'weather.slight_showers': 'Slight rain showers',
  'weather.moderate_showers': 'Moderate rain showers',
  'weather.violent_showers': 'Violent rain showers',
  'weather.slight_snow_showers': 'Slight snow showers',
  'weather.heavy_snow_showers': 'Heavy snow showers',
  'weather.thunderstorm': 'Thunderstorm',
  'weather.thunderstorm_slight_hail': 'Thunderstorm with slight hail',
  'weather.thunderstorm_heavy_hail': 'Thunderstorm with heavy hail',
  'weather.snow': 'Snow',
  'weather.light_snow': 'Light snow',
  'weather.rain': 'Rain',
  'weather.light_rain': 'Light rain',
  'weather.windy': 'Windy',
  'weather.hot_sunny': 'Hot and sunny',
  'weather.cloudy': 'Cloudy',
  'weather.sunny': 'Sunny',
} as const;

export type MessageKey = keyof typeof en;

export default en;
