const es: Readonly<Record<string, string>> = {
  'auth.not_authenticated': 'No has iniciado sesión',
  'auth.expired': 'La sesión ha caducado',
  'auth.invalid': 'No se pudieron verificar las credenciales',
  'auth.session_ended': 'La sesión ha terminado',
  'auth.wrong_password': 'Nombre de usuario o contraseña incorrectos',
  'auth.too_many_one':
    'Demasiados intentos fallidos de inicio de sesión. Vuelve a intentarlo en {{count}} minuto.',
  'auth.too_many_many':
    'Demasiados intentos fallidos de inicio de sesión. Vuelve a intentarlo en {{count}} de minutos.',
  'auth.too_many_other':
    'Demasiados intentos fallidos de inicio de sesión. Vuelve a intentarlo en {{count}} minutos.',
  'auth.grant_type': 'grant_type debe ser "password"',
  'account.username_chars':
    "El nombre de usuario solo puede contener letras, dígitos, '.', '_' y '-'",
  'account.email_rule':
    'El correo electrónico debe ser una dirección válida, como nombre@example.com',
  'account.username_taken': 'Ese nombre de usuario ya está registrado',
  'account.email_taken': 'Ese correo electrónico ya está registrado',
  'account.taken': 'El nombre de usuario o el correo electrónico ya está registrado',
  'account.too_many_sign_ups_one':
    'Demasiados registros desde esta dirección. Inténtalo de nuevo dentro de {{count}} minuto.',
  'account.too_many_sign_ups_many':
    'Demasiados registros desde esta dirección. Inténtalo de nuevo dentro de {{count}} minutos.',
  'account.too_many_sign_ups_other':
    'Demasiados registros desde esta dirección. Inténtalo de nuevo dentro de {{count}} minutos.',

  'request.too_large': 'El cuerpo de la solicitud supera el límite de 1 MB',
  'request.media_type': 'Tipo de contenido no admitido para esta solicitud',
  'request.content_length': 'El cuerpo de la solicitud no coincide con su Content-Length',
  'request.internal': 'Error interno del servidor',
  'request.not_found': 'No encontrado',
  'request.not_utf8': 'El cuerpo de la solicitud no es UTF-8 válido',
  'request.form_not_utf8': 'El formulario no es UTF-8 válido codificado en porcentaje',
  'request.lone_surrogate':
    'El cuerpo de la solicitud contiene un sustituto suelto, que no es texto Unicode válido',
  'request.storage_unavailable':
    'El servicio no puede guardar ni leer datos en este momento. Inténtalo de nuevo dentro de unos minutos.',
  'idempotency.key_rule': 'Idempotency-Key debe tener de 1 a 200 caracteres ASCII imprimibles',
  'idempotency.other_request': 'Esta Idempotency-Key ya se usó para otra solicitud',
  'idempotency.other_body': 'Esta Idempotency-Key ya se usó con otro contenido',
  'idempotency.in_progress': 'Una solicitud con esta Idempotency-Key todavía se está procesando',

  'shape.missing': 'Campo obligatorio',
  'shape.json_invalid': 'Error al leer el JSON: el cuerpo no es JSON válido',
  'shape.string_type': 'El valor debe ser un texto válido',
  'shape.float_type': 'El valor debe ser un número válido',
  'shape.int_type': 'El valor debe ser un número entero válido',
  'shape.int_parsing':
    'El valor debe ser un número entero válido: el texto no se puede leer como entero',
  'shape.value_error': 'El valor no es válido',
  'shape.model_attributes_type': 'El valor debe ser un objeto cuyos campos se puedan leer',

  'rule.max_length_one': '{{field}} debe tener como máximo {{count}} carácter',
  'rule.max_length_many': '{{field}} debe tener como máximo {{count}} de caracteres',
  'rule.max_length_other': '{{field}} debe tener como máximo {{count}} caracteres',
  'rule.min_length_one': '{{field}} debe tener al menos {{count}} carácter',
  'rule.min_length_many': '{{field}} debe tener al menos {{count}} de caracteres',
  'rule.min_length_other': '{{field}} debe tener al menos {{count}} caracteres',
  'rule.unicode': '{{field}} debe ser un texto Unicode válido',
  'rule.control': '{{field}} no debe contener caracteres de control',
  'rule.invalid': '{{field}} no es válido',
  'rule.day': '{{field}} debe ser una fecha válida con el formato AAAA-MM-DD',
  'rule.day_or_empty':
    '{{field}} debe estar vacío o ser una fecha válida con el formato AAAA-MM-DD',
  'field.username': 'El nombre de usuario',
  'field.email': 'El correo electrónico',
  'field.password': 'La contraseña',
  'field.farm_name': 'El nombre de la finca',
  'field.notes': 'Las notas',
  'field.crop_name': 'El nombre del cultivo',
  'field.planted_on': 'La fecha de siembra',
  'field.havested_on': 'La fecha de cosecha',
  'field.date': 'La fecha',
  'field.user_prompt': 'La pregunta',

  'farm.size_rule':
    'El tamaño de la finca debe ser un número de hectáreas mayor que 0 y de como máximo 1.000.000',
  'farm.latitude_rule': 'La latitud debe estar entre -90 y 90 grados',
  'farm.longitude_rule': 'La longitud debe estar entre -180 y 180 grados',
  'farm.name_empty': 'El nombre de la finca no puede estar vacío',
  'farm.not_found': 'Finca no encontrada',
  'limit.farms': 'Esta cuenta ya tiene {{max}} fincas, el máximo que puede tener una cuenta',
  'forecast.days_rule': 'El número de días debe ser un entero de 1 a {{max}}',
  'forecast.unavailable':
    'El pronóstico del tiempo no está disponible en este momento. Vuelve a intentarlo más tarde.',
  'crop.name_empty': 'El nombre del cultivo no puede estar vacío',
  'crop.planted_future': 'La fecha de siembra no puede estar en el futuro',
  'crop.harvest_before': 'La fecha de cosecha no puede ser anterior a la de siembra',
  'crop.harvest_future': 'La fecha de cosecha no puede estar en el futuro',
  'crop.not_found': 'Cultivo no encontrado',
  'limit.crops': 'Esta cuenta ya tiene {{max}} cultivos, el máximo que puede tener una cuenta',

  'photo.multipart': 'La foto debe enviarse como multipart/form-data con una parte llamada "files"',
  'photo.bad_multipart': 'El envío no es un formulario multipart válido',
  'photo.too_large': 'La foto supera el límite de 15 MB',
  'photo.kind': 'Solo se aceptan fotos JPEG, PNG o WebP',
  'photo.undecodable': 'No se pudo leer la foto como imagen',
  'photo.too_many_pixels':
    'La foto es demasiado grande para analizarla: como máximo {{max}} píxeles, esta mide {{width}} x {{height}}',
  'photo.too_many_pixels_layered':
    'La foto es demasiado grande para analizarla: una foto progresiva o entrelazada puede tener como máximo {{max}} píxeles (4096 x 4096), esta mide {{width}} x {{height}}',
  'photo.busy':
    'El servicio está ocupado analizando otras fotos. Inténtalo de nuevo dentro de unos segundos.',

  'advice.heat_rain':
    'Estrés por calor: se pronostican hasta {{high}} °C, por encima de los {{limit}} °C que este cultivo tolera bien. La lluvia hace el riego; acolcha el suelo para mantenerlo fresco y evita trabajar el cultivo con el calor del mediodía.',
  'advice.heat_dry':
    'Estrés por calor: se pronostican hasta {{high}} °C, por encima de los {{limit}} °C que este cultivo tolera bien. Riega temprano por la mañana y acolcha el suelo para mantenerlo fresco; evita trabajar el cultivo con el calor del mediodía.',
  'advice.cold_rain':
    'Riesgo de frío: por la noche la temperatura puede bajar a {{low}} °C. Cubre las plantas jóvenes o los semilleros durante la noche; la lluvia mantiene el suelo húmedo, y un suelo húmedo guarda el calor.',
  'advice.cold_dry':
    'Riesgo de frío: por la noche la temperatura puede bajar a {{low}} °C. Cubre las plantas jóvenes o los semilleros durante la noche y riega el suelo por la tarde: un suelo húmedo guarda el calor.',
  'advice.fungal_spray_today':
    'Riesgo de hongos: el tiempo húmedo ({{humidity}} %) y lluvioso mantiene las hojas mojadas. Revisa las hojas de abajo en busca de manchas o moho, quita las hojas afectadas y mejora la ventilación; un fungicida preventivo funciona mejor antes de que aparezca la enfermedad, y hoy está lo bastante seco y calmado para aplicarlo.',
  'advice.fungal_spray_later':
    'Riesgo de hongos: el tiempo húmedo ({{humidity}} %) y lluvioso mantiene las hojas mojadas. Revisa las hojas de abajo en busca de manchas o moho, quita las hojas afectadas y mejora la ventilación; un fungicida preventivo funciona mejor antes de que aparezca la enfermedad: aplícalo {{when}}.',
  'advice.drainage':
    'Se esperan lluvias fuertes ({{rain}} mm): limpia los canales de drenaje, no apliques fertilizante hoy porque la lluvia lo lavaría y no pises el suelo empapado.',
  'advice.irrigate_little':
    'Solo se esperan {{rain}} mm de lluvia, muy poco para esta etapa: riega temprano por la mañana o al atardecer.',
  'advice.irrigate_dry':
    'No se espera lluvia: riega temprano por la mañana o al atardecer para que se evapore menos agua.',
  'advice.irrigate_skip':
    'Se esperan {{rain}} mm de lluvia: bastan para el riego de hoy, así que hoy no riegues.',
  'advice.spray_rain': 'No fumigues hoy: la lluvia lavaría el producto.',
  'advice.spray_wind': 'No fumigues hoy: un viento de {{wind}} m/s se llevaría la aspersión.',
  'advice.spray_good':
    'Seco y en calma: buen día para fumigar, temprano por la mañana o al final de la tarde.',
  'advice.after_drained': 'Cuando el suelo haya drenado ({{when}}): {{advice}}',
  'when.spray_on': 'el {{date}}, el próximo día seco y en calma del pronóstico',
  'when.spray_first': 'el primer día seco y en calma',
  'when.spray_none_one': 'el primer día seco y en calma: el próximo día del pronóstico no lo es',
  'when.spray_none_many':
    'el primer día seco y en calma: ninguno de los próximos {{count}} de días del pronóstico lo es',
  'when.spray_none_other':
    'el primer día seco y en calma: ninguno de los próximos {{count}} días del pronóstico lo es',
  'when.drained_on': 'el {{date}}, el próximo día sin lluvia fuerte del pronóstico',
  'when.drained_first': 'el primer día sin lluvia fuerte',
  'when.drained_none_one':
    'el primer día sin lluvia fuerte: el próximo día del pronóstico no lo es',
  'when.drained_none_many':
    'el primer día sin lluvia fuerte: ninguno de los próximos {{count}} de días del pronóstico lo es',
  'when.drained_none_other':
    'el primer día sin lluvia fuerte: ninguno de los próximos {{count}} días del pronóstico lo es',

  'advice.harvested':
    'Este cultivo ({{crop}}) se cosechó el {{date}}. Retira o composta los restos del cultivo y planea otra familia de cultivos para esta parcela, para romper el ciclo de plagas y enfermedades.',
  'advice.not_yet_planted':
    'Este cultivo ({{crop}}) se siembra el {{date}}, {{days}} después de esta fecha. Prepara el terreno y los insumos a tiempo.',
  'advice.overdue':
    'El cultivo tiene {{age}}, más de los {{usual}} habituales de {{crop}}: cosecha en cuanto el tiempo esté seco y anota la fecha de cosecha.',
  'advice.typical_crop': 'un cultivo típico',
  days_one: '{{count}} día',
  days_many: '{{count}} de días',
  days_other: '{{count}} días',
  'duration.until_planting': 'hasta la próxima siembra',
  'duration.until_harvested': 'hasta la cosecha',
  'duration.stage': '{{days}} (hasta el final de la etapa: {{stage}})',

  'note.stage': 'Etapa de crecimiento: {{stage}}, día {{day}} después de la siembra.',
  'note.generic_crop':
    '"{{crop}}" no está en la tabla de cultivos, así que se aplicaron reglas generales para cultivos anuales.',
  'note.weather':
    'Tiempo del {{date}}: de {{low}} a {{high}} °C, {{rain}} mm de lluvia, humedad {{humidity}} %, viento {{wind}} m/s ({{origin}}).',
  'note.no_weather':
    'Ningún pronóstico del tiempo cubre el {{date}}: este consejo sigue solo la etapa del cultivo.',
  'note.rules_of_thumb': 'Reglas prácticas: confírmalas con tu técnico de extensión agraria local.',
  'origin.simulated': 'pronóstico simulado',
  'origin.open_meteo': 'pronóstico de Open-Meteo.com',

  'diagnosis.caveat':
    'Este es un análisis automático de los colores de la foto, no una prueba de laboratorio: confirma el diagnóstico con tu técnico de extensión agraria local antes de comprar tratamientos. Para una mejor lectura, fotografía una sola hoja que llene casi toda la imagen, con luz de día y sobre un fondo claro y liso.',
  'diagnosis.measured':
    'Medición: {{plant}} de la foto es planta; de ella, {{green}} verde, {{yellow}} amarillo, {{brown}} marrón; {{spots}}.',
  'diagnosis.spots_one': '{{count}} pequeña mancha oscura',
  'diagnosis.spots_many': '{{count}} de pequeñas manchas oscuras',
  'diagnosis.spots_other': '{{count}} pequeñas manchas oscuras',
  'diagnosis.no_leaf.name': 'Sin determinar: no se encontró ninguna hoja en la foto',
  'diagnosis.no_leaf.treatment':
    'Vuelve a tomar la foto más cerca de la planta, para que una hoja llene casi toda la imagen.',
  'diagnosis.spot.name': 'Mancha foliar / tizón',
  'diagnosis.spot.treatment':
    'Quita y destruye las hojas manchadas (no las compostes), evita mojar las hojas al regar y separa las plantas para que circule el aire. Si se extiende, aplica un fungicida a base de cobre u otro fungicida registrado para {{crop}}, siguiendo la etiqueta. Rota los cultivos la próxima temporada.',
  'diagnosis.spot.identify':
    'Manchas o placas de color marrón a negro en las hojas, a menudo con un halo amarillo; las manchas pueden unirse en grandes zonas muertas (tizón) y las hojas se secan y caen.',
  'diagnosis.spot.causes':
    'Las lesiones cubren {{brown}} de la hoja ({{spots}}). Suelen ser hongos o bacterias patógenos; en {{crop}}, con más frecuencia {{diseases}}, que se propagan por las salpicaduras de lluvia, las hojas mojadas y los restos de cultivo infectados.',
  'diagnosis.yellowing.name': 'Clorosis (amarilleo)',
  'diagnosis.yellowing.treatment':
    'Revisa el suelo: aplica un fertilizante nitrogenado o estiércol bien descompuesto si las hojas viejas amarillean primero, mejora el drenaje si el suelo sigue encharcado y arranca las plantas con hojas moteadas o enrolladas, que pueden llevar un virus.',
  'diagnosis.yellowing.identify':
    'Las hojas pasan de verde pálido a amarillo mientras las nervaduras pueden seguir verdes; si empieza en las hojas viejas indica una falta de nutrientes, el moteado en las hojas jóvenes un virus.',
  'diagnosis.yellowing.causes':
    'A menudo es una deficiencia de nutrientes más que una enfermedad; en {{crop}} las causas comunes son {{causes}}.',
  'diagnosis.healthy.name': 'Sana: no se detectó ninguna enfermedad',
  'diagnosis.healthy.treatment':
    'No hace falta tratamiento. Sigue revisando el cultivo cada semana y mantén el campo sin malezas.',
  'diagnosis.healthy.identify':
    'Una hoja sana es de un verde uniforme, sin manchas, zonas amarillas ni bordes secos.',

  'weather.simulated': '{{weather}} (pronóstico simulado)',
  'weather.unlisted': 'Tiempo no catalogado (código OMM {{code}})',
  'weather.clear_sky': 'Cielo despejado',
  'weather.mainly_clear': 'Mayormente despejado',
  'weather.partly_cloudy': 'Parcialmente nublado',
  'weather.overcast': 'Cubierto',
  'weather.fog': 'Niebla',
  'weather.rime_fog': 'Niebla con escarcha',
  'weather.light_drizzle': 'Llovizna ligera',
  'weather.moderate_drizzle': 'Llovizna moderada',
  'weather.dense_drizzle': 'Llovizna intensa',
  'weather.light_freezing_drizzle': 'Llovizna helada ligera',
  'weather.dense_freezing_drizzle': 'Llovizna helada intensa',
  'weather.slight_rain': 'Lluvia ligera',
  'weather.moderate_rain': 'Lluvia moderada',
  'weather.heavy_rain': 'Lluvia fuerte',
  'weather.light_freezing_rain': 'Lluvia helada ligera',
  'weather.heavy_freezing_rain': 'Lluvia helada fuerte',
  'weather.slight_snowfall': 'Nevada ligera',
  'weather.moderate_snowfall': 'Nevada moderada',
  'weather.heavy_snowfall': 'Nevada fuerte',
  'weather.snow_grains': 'Cinarra',
  'weather.slight_showers': 'Chubascos ligeros',
  'weather.moderate_showers': 'Chubascos moderados',
  'weather.violent_showers': 'Chubascos violentos',
  'weather.slight_snow_showers': 'Chubascos de nieve ligeros',
  'weather.heavy_snow_showers': 'Chubascos de nieve fuertes',
  'weather.thunderstorm': 'Tormenta',
  'weather.thunderstorm_slight_hail': 'Tormenta con granizo ligero',
  'weather.thunderstorm_heavy_hail': 'Tormenta con granizo fuerte',
  'weather.snow': 'Nieve',
  'weather.light_snow': 'Nieve ligera',
  'weather.rain': 'Lluvia',
  'weather.light_rain': 'Lluvia ligera',
  'weather.windy': 'Ventoso',
  'weather.hot_sunny': 'Caluroso y soleado',
  'weather.cloudy': 'Nublado',
  'weather.sunny': 'Soleado',

  'category.cereal': 'cereal',
  'category.legume': 'leguminosa',
  'category.root_and_tuber': 'raíz y tubérculo',
  'category.vegetable': 'hortaliza',
  'category.tree_crop': 'cultivo arbóreo',
  'category.fruit': 'fruta',
  'category.other': 'otro',
  'stage.germination': 'germinación',
  'stage.early_vegetative': 'inicio del crecimiento vegetativo',
  'stage.late_vegetative': 'final del crecimiento vegetativo',
  'stage.tasselling_and_silking': 'floración masculina y emisión de estigmas',
  'stage.grain_filling': 'llenado del grano',
  'stage.maturity': 'madurez',
  'stage.vegetative': 'crecimiento vegetativo',
  'stage.flowering': 'floración',
  'stage.pod_filling': 'llenado de vainas',
  'stage.seedling': 'plántula',
  'stage.tillering': 'macollamiento',
  'stage.panicle_initiation': 'iniciación de la panícula',
  'stage.emergence': 'emergencia',
  'stage.stem_elongation': 'encañado',
  'stage.heading_and_flowering': 'espigado y floración',
  'stage.sprouting': 'brotación',
  'stage.early_growth': 'crecimiento inicial',
  'stage.canopy_growth': 'desarrollo del follaje',
  'stage.root_bulking': 'engrosamiento de raíces',
  'stage.sprouting_and_emergence': 'brotación y emergencia',
  'stage.tuber_initiation': 'inicio de la tuberización',
  'stage.tuber_bulking': 'engrosamiento de tubérculos',
  'stage.establishment': 'establecimiento',
  'stage.fruiting': 'fructificación',
  'stage.harvest': 'cosecha',
  'stage.leaf_growth': 'crecimiento de hojas',
  'stage.bulbing': 'formación del bulbo',
  'stage.head_formation': 'formación de la cabeza',
  'stage.young_plant': 'planta joven',
  'stage.pre_bearing': 'antes de la producción',
  'stage.bearing': 'producción',
  'stage.flowering_and_bunch': 'floración y racimo',
  'stage.ratoon': 'retoño',
  'stage.booting_and_flowering': 'embuchamiento y floración',
  'stage.vegetative_growth': 'crecimiento vegetativo',
  'stage.flowering_and_fruiting': 'floración y fructificación',

  'spots.maize': 'el tizón foliar del norte o la mancha gris de la hoja',
  'yellowing.maize':
    'falta de nitrógeno (amarilleo desde la punta a lo largo de la nervadura central de las hojas viejas), encharcamiento o el virus del rayado del maíz',
  'tip.maize.germination':
    'Mantén húmedo el semillero y resiembra los huecos donde la semilla no nació.',
  'tip.maize.early_vegetative':
    'Deshierba pronto: el maíz pierde mucho rendimiento por las malezas en su primer mes. Busca el gusano cogollero en los cogollos.',
  'tip.maize.late_vegetative':
    'Abona con nitrógeno en cobertera (por ejemplo CAN o urea) cuando el maíz llegue a la rodilla y aporca las hileras.',
  'tip.maize.tasselling_and_silking':
    'La floración masculina y la emisión de estigmas necesitan más agua que ningún otro momento de la temporada: no dejes que el suelo se seque.',
  'tip.maize.grain_filling':
    'Vigila los barrenadores del tallo y el tizón foliar; mantén el campo sin malezas.',
  'tip.maize.maturity':
    'Cosecha cuando las brácteas estén secas y aparezca una capa negra en la base del grano; seca el grano por debajo del 13 % de humedad.',
  'spots.beans': 'la mancha angular, la antracnosis o la roya del frijol',
  'yellowing.beans':
    'mala nodulación y falta de nitrógeno, encharcamiento o el virus del mosaico común del frijol',
  'tip.beans.germination':
    'Mantén el suelo húmedo pero no encharcado; el frijol se pudre en suelo mojado y frío.',
  'tip.beans.vegetative':
    'Deshierba en superficie para no dañar las raíces; vigila la mosca del frijol y los pulgones.',
  'tip.beans.flowering':
    'El frijol en flor deja caer sus flores cuando le falta agua: mantén el suelo húmedo de forma pareja.',
  'tip.beans.pod_filling':
    'Busca barrenadores de vainas y mancha angular; evita trabajar en el campo cuando las hojas están mojadas.',
  'tip.beans.maturity':
    'Cosecha cuando la mayoría de las vainas estén secas y amarillas; seca bien el grano antes de guardarlo.',
  'spots.rice': 'la piricularia (quemado del arroz) o la mancha parda',
  'yellowing.rice':
    'falta de nitrógeno, falta de zinc en suelos inundados o el virus del moteado amarillo del arroz',
  'tip.rice.seedling':
    'Mantén una lámina de agua poco profunda de 2 a 5 cm después del trasplante; replanta los golpes que falten.',
  'tip.rice.tillering':
    'Aplica la primera cobertera de nitrógeno en pleno macollamiento y mantén el campo sin malezas.',
  'tip.rice.panicle_initiation':
    'Da la segunda dosis de nitrógeno en la iniciación de la panícula; mantén estable el nivel del agua.',
  'tip.rice.flowering':
    'No dejes nunca que el arrozal se seque durante la floración; vigila la piricularia en el cuello de la panícula.',
  'tip.rice.grain_filling':
    'Busca barrenadores del tallo, chinches del arroz y piricularia; drena el campo unas dos semanas antes de la cosecha.',
  'tip.rice.maturity':
    'Cosecha cuando el 80 al 85 % de los granos tengan color paja; sécalos sin demora.',
  'spots.wheat': 'la septoriosis, la mancha amarilla o la roya',
  'yellowing.wheat':
    'falta de nitrógeno o de azufre, encharcamiento o el virus del enanismo amarillo de la cebada',
  'tip.wheat.emergence': 'Revisa la nascencia y resiembra pronto las zonas ralas.',
  'tip.wheat.tillering':
    'Abona con nitrógeno en cobertera durante el macollamiento y controla las malezas de hoja ancha.',
  'tip.wheat.stem_elongation': 'Busca pústulas de roya y pulgones en las hojas de arriba.',
  'tip.wheat.heading_and_flowering':
    'La falta de agua en el espigado cuesta granos: riega si el suelo está seco.',
  'tip.wheat.grain_filling':
    'Protege la hoja bandera: llena la mayor parte del grano. Vigila la roya y la septoriosis.',
  'tip.wheat.maturity': 'Cosecha cuando el grano esté duro y no se marque con la uña.',
  'spots.cassava': 'la mancha parda de la yuca o la bacteriosis',
  'yellowing.cassava':
    'el mosaico de la yuca (hojas moteadas de amarillo), la enfermedad del rayado marrón de la yuca o daños de ácaros',
  'tip.cassava.sprouting':
    'Reemplaza las estacas que no brotaron; mantén las plantas jóvenes sin malezas.',
  'tip.cassava.early_growth':
    'Deshierba dos o tres veces en los tres primeros meses, hasta que el follaje cubra el suelo.',
  'tip.cassava.canopy_growth':
    'Arranca las plantas con síntomas de mosaico o rayado marrón y vigila las cochinillas harinosas y los ácaros verdes.',
  'tip.cassava.root_bulking':
    'Las raíces se están llenando: mantén el campo limpio; el potasio ayuda al rendimiento de raíces.',
  'tip.cassava.maturity':
    'Cosecha según necesites a partir de unos 9 meses; las raíces se estropean a los dos días de arrancarlas, así que procésalas rápido.',
  'spots.potato':
    'el tizón temprano (anillos como una diana) o el tizón tardío (manchas de aspecto empapado)',
  'yellowing.potato':
    'falta de nitrógeno o de magnesio, la marchitez bacteriana o la maduración natural del cultivo',
  'tip.potato.sprouting_and_emergence':
    'Mantén húmedos los camellones; no riegues tanto que se pudran los tubérculos semilla.',
  'tip.potato.vegetative':
    'Deshierba y aporca los camellones para que los tubérculos queden tapados de la luz y de la polilla de la papa.',
  'tip.potato.tuber_initiation':
    'Se están formando los tubérculos: una humedad pareja ahora decide cuántos habrá.',
  'tip.potato.tuber_bulking':
    'El tizón tardío se extiende rápido con tiempo fresco y húmedo: revisa las hojas dos veces por semana.',
  'tip.potato.maturity':
    'Corta el follaje dos semanas antes de la cosecha para que la piel se afirme; cosecha en un día seco.',
  'spots.tomato': 'el tizón temprano, el tizón tardío o la septoriosis',
  'yellowing.tomato':
    'falta de nitrógeno o de magnesio, la marchitez por fusarium o el virus del rizado amarillo del tomate',
  'tip.tomato.establishment':
    'Riega los trasplantes a diario hasta que arraiguen; dales sombra con sol fuerte.',
  'tip.tomato.vegetative':
    'Entutora o empaliza las plantas y abónalas con un fertilizante equilibrado; quita los chupones en las variedades entutoradas.',
  'tip.tomato.flowering':
    'Riega de forma pareja: los periodos secos durante la floración hacen caer las flores y después causan la pudrición apical.',
  'tip.tomato.fruiting':
    'Busca Tuta absoluta, moscas blancas y tizón; quita las hojas más bajas para mejorar la ventilación.',
  'tip.tomato.harvest':
    'Cosecha los frutos al empezar a cambiar de color cada dos o tres días; separa los frutos dañados.',
  'spots.onion': 'la mancha púrpura o el mildiu',
  'yellowing.onion':
    'falta de nitrógeno al principio, daños de trips o el secado natural de las hojas antes de la cosecha',
  'tip.onion.establishment':
    'Mantén el suelo húmedo para las plántulas; la cebolla tiene raíces cortas.',
  'tip.onion.leaf_growth':
    'La cebolla compite mal: deshierba a mano a menudo y aplica el nitrógeno pronto.',
  'tip.onion.bulbing':
    'Los bulbos están engordando: sigue regando de forma pareja y deja ya el nitrógeno.',
  'tip.onion.maturity':
    'Deja de regar cuando las hojas empiecen a doblarse; arranca los bulbos y cúralos a la sombra durante dos semanas.',
  'spots.cabbage': 'la mancha por alternaria o la pudrición negra',
  'yellowing.cabbage':
    'falta de nitrógeno, la pudrición negra (manchas amarillas en V desde el borde de la hoja) o el encharcamiento',
  'tip.cabbage.establishment':
    'Riega los trasplantes a diario hasta que arraiguen; protégelos de los gusanos cortadores.',
  'tip.cabbage.leaf_growth':
    'Abona con nitrógeno en cobertera y deshierba; busca larvas de la polilla dorso de diamante bajo las hojas.',
  'tip.cabbage.head_formation':
    'Las cabezas necesitan agua constante; el riego irregular hace que se rajen.',
  'tip.cabbage.maturity':
    'Cosecha cuando las cabezas estén firmes; no dejes las cabezas maduras bajo la lluvia, se rajan.',
  'spots.coffee': 'la roya del cafeto (polvo anaranjado bajo las hojas) o la mancha de hierro',
  'yellowing.coffee':
    'falta de nitrógeno o de magnesio, demasiado sol sin sombra o problemas de raíces',
  'tip.coffee.young_plant':
    'Acolcha y da sombra a los cafetos jóvenes; riégalos en los periodos secos de su primer año.',
  'tip.coffee.pre_bearing':
    'Forma los árboles con la poda y abónalos dos veces al año; mantén el acolchado.',
  'tip.coffee.bearing':
    'Busca roya, antracnosis de los frutos y broca del café; cosecha solo las cerezas rojas maduras.',
  'spots.banana': 'la sigatoka negra o amarilla',
  'yellowing.banana':
    'falta de potasio o de magnesio, el mal de Panamá (fusariosis) o el cogollo racimoso del banano',
  'tip.banana.establishment':
    'Riega con regularidad los hijuelos jóvenes y acolcha abundantemente a su alrededor.',
  'tip.banana.vegetative':
    'Deja una planta madre y uno o dos hijos de sucesión por mata; aplica estiércol y potasio.',
  'tip.banana.flowering_and_bunch':
    'Quita la bellota masculina después de la última mano, apuntala los racimos pesados y vigila los picudos y la marchitez.',
  'tip.banana.harvest':
    'Cosecha cuando los dedos estén llenos y redondeados; corta el pseudotallo madre después de la cosecha.',
  'tip.banana.ratoon':
    'El hijo de sucesión lleva la próxima cosecha: sigue abonando y acolchando la mata.',
  'spots.sorghum': 'la antracnosis o el tizón de la hoja',
  'yellowing.sorghum':
    'falta de nitrógeno o de hierro (común en suelos alcalinos) o encharcamiento',
  'tip.sorghum.emergence':
    'Ralea a una o dos plantas por golpe cuando las plántulas tengan un palmo de altura.',
  'tip.sorghum.vegetative':
    'Deshierba pronto y vigila la mosca del brote y los barrenadores del tallo.',
  'tip.sorghum.booting_and_flowering':
    'Aplica la cobertera de nitrógeno antes del embuchamiento; la floración es la etapa que peor tolera la sequía.',
  'tip.sorghum.grain_filling':
    'Protege las panojas de los pájaros y vigila el carbón de la panoja y la mosquita.',
  'tip.sorghum.maturity':
    'Cosecha cuando el grano esté duro y aparezca una mancha oscura en su base; seca bien las panojas.',
  'spots.generic': 'una mancha foliar por hongos o bacterias',
  'yellowing.generic': 'falta de nitrógeno, encharcamiento, daño en las raíces o un virus',
  'tip.generic.establishment':
    'Mantén las plantas jóvenes húmedas y sin malezas mientras se establecen.',
  'tip.generic.vegetative_growth':
    'Abona según un análisis de suelo y controla las malezas mientras el cultivo crece.',
  'tip.generic.flowering_and_fruiting':
    'Los cultivos en floración y fructificación son los más sensibles a la falta de agua y a las plagas: revísalos dos veces por semana.',
  'tip.generic.maturity': 'Revisa si el cultivo está maduro y planea la cosecha para días secos.',
};

export default es;
