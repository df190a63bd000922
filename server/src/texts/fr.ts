const fr: Readonly<Record<string, string>> = {
  'auth.not_authenticated': 'Non authentifié',
  'auth.expired': 'La session a expiré',
  'auth.invalid': 'Impossible de vérifier les identifiants',
  'auth.session_ended': 'La session est terminée',
  'auth.wrong_password': "Nom d'utilisateur ou mot de passe incorrect",
  'auth.too_many_one': 'Trop de tentatives de connexion échouées. Réessayez dans {{count}} minute.',
  'auth.too_many_many':
    'Trop de tentatives de connexion échouées. Réessayez dans {{count}} de minutes.',
  'auth.too_many_other':
    'Trop de tentatives de connexion échouées. Réessayez dans {{count}} minutes.',
  'auth.grant_type': 'grant_type doit valoir "password"',
  'account.username_chars':
    "Le nom d'utilisateur ne peut contenir que des lettres, des chiffres, « . », « _ » et « - »",
  'account.email_rule': "L'adresse e-mail doit être valide, par exemple nom@example.com",
  'account.username_taken': "Ce nom d'utilisateur est déjà enregistré",
  'account.email_taken': 'Cette adresse e-mail est déjà enregistrée',
  'account.taken': "Ce nom d'utilisateur ou cette adresse e-mail est déjà enregistré",
  'account.too_many_sign_ups_one':
    "Trop d'inscriptions depuis cette adresse. Réessayez dans {{count}} minute.",
  'account.too_many_sign_ups_many':
    "Trop d'inscriptions depuis cette adresse. Réessayez dans {{count}} minutes.",
  'account.too_many_sign_ups_other':
    "Trop d'inscriptions depuis cette adresse. Réessayez dans {{count}} minutes.",

  'request.too_large': 'Le corps de la requête dépasse la limite de 1 Mo',
  'request.media_type': 'Type de contenu non pris en charge pour cette requête',
  'request.content_length': 'Le corps de la requête ne correspond pas à son Content-Length',
  'request.internal': 'Erreur interne du serveur',
  'request.not_found': 'Introuvable',
  'request.not_utf8': "Le corps de la requête n'est pas de l'UTF-8 valide",
  'request.form_not_utf8': "Le formulaire n'est pas de l'UTF-8 valide encodé en pourcentage",
  'request.lone_surrogate':
    "Le corps de la requête contient un demi-caractère de substitution isolé, ce qui n'est pas du texte Unicode valide",
  'request.storage_unavailable':
    'Le service ne peut pas enregistrer ni lire de données pour le moment. Réessayez dans quelques minutes.',
  'idempotency.key_rule': 'Idempotency-Key doit compter de 1 à 200 caractères ASCII imprimables',
  'idempotency.other_request': 'Cette Idempotency-Key a déjà servi pour une autre requête',
  'idempotency.other_body': 'Cette Idempotency-Key a déjà servi avec un autre contenu',
  'idempotency.in_progress':
    'Une requête avec cette Idempotency-Key est encore en cours de traitement',

  'shape.missing': 'Champ obligatoire',
  'shape.json_invalid': "Erreur de décodage JSON : le corps n'est pas du JSON valide",
  'shape.string_type': 'La valeur doit être un texte valide',
  'shape.float_type': 'La valeur doit être un nombre valide',
  'shape.int_type': 'La valeur doit être un nombre entier valide',
  'shape.int_parsing':
    'La valeur doit être un nombre entier valide : le texte ne se lit pas comme un entier',
  'shape.value_error': "La valeur n'est pas valide",
  'shape.model_attributes_type': 'La valeur doit être un objet dont on peut lire les champs',

  'rule.max_length_one': '{{field}} doit compter au plus {{count}} caractère',
  'rule.max_length_many': '{{field}} doit compter au plus {{count}} de caractères',
  'rule.max_length_other': '{{field}} doit compter au plus {{count}} caractères',
  'rule.min_length_one': '{{field}} doit compter au moins {{count}} caractère',
  'rule.min_length_many': '{{field}} doit compter au moins {{count}} de caractères',
  'rule.min_length_other': '{{field}} doit compter au moins {{count}} caractères',
  'rule.unicode': '{{field}} doit être un texte Unicode valide',
  'rule.control': '{{field}} ne doit pas contenir de caractères de contrôle',
  'rule.invalid': "{{field}} n'est pas valide",
  'rule.day': '{{field}} doit être une date valide au format AAAA-MM-JJ',
  'rule.day_or_empty': '{{field}} doit être vide ou une date valide au format AAAA-MM-JJ',
  'field.username': "Le nom d'utilisateur",
  'field.email': "L'adresse e-mail",
  'field.password': 'Le mot de passe',
  'field.farm_name': 'Le nom de la ferme',
  'field.notes': 'Les notes',
  'field.crop_name': 'Le nom de la culture',
  'field.planted_on': 'La date de semis',
  'field.havested_on': 'La date de récolte',
  'field.date': 'La date',
  'field.user_prompt': 'La question',

  'farm.size_rule':
    "La superficie de la ferme doit être un nombre d'hectares supérieur à 0 et d'au plus 1 000 000",
  'farm.latitude_rule': 'La latitude doit être comprise entre -90 et 90 degrés',
  'farm.longitude_rule': 'La longitude doit être comprise entre -180 et 180 degrés',
  'farm.name_empty': 'Le nom de la ferme ne doit pas être vide',
  'farm.not_found': 'Ferme introuvable',
  'limit.farms': 'Ce compte a déjà {{max}} fermes, le maximum autorisé pour un compte',
  'forecast.days_rule': 'Le nombre de jours doit être un entier de 1 à {{max}}',
  'forecast.unavailable':
    'Les prévisions météo ne sont pas disponibles pour le moment. Réessayez plus tard.',
  'crop.name_empty': 'Le nom de la culture ne doit pas être vide',
  'crop.planted_future': 'La date de semis ne doit pas être dans le futur',
  'crop.harvest_before': 'La date de récolte ne doit pas précéder la date de semis',
  'crop.harvest_future': 'La date de récolte ne doit pas être dans le futur',
  'crop.not_found': 'Culture introuvable',
  'limit.crops': 'Ce compte a déjà {{max}} cultures, le maximum autorisé pour un compte',

  'photo.multipart':
    'La photo doit être envoyée en multipart/form-data avec une partie nommée "files"',
  'photo.bad_multipart': "L'envoi n'est pas un formulaire multipart valide",
  'photo.too_large': 'La photo dépasse la limite de 15 Mo',
  'photo.kind': 'Seules les photos JPEG, PNG ou WebP sont acceptées',
  'photo.undecodable': "La photo n'a pas pu être lue comme une image",
  'photo.too_many_pixels':
    'La photo est trop grande pour être analysée : {{max}} pixels au plus, celle-ci mesure {{width}} x {{height}}',
  'photo.too_many_pixels_layered':
    'La photo est trop grande pour être analysée : une photo progressive ou entrelacée peut avoir au plus {{max}} pixels (4096 x 4096), celle-ci mesure {{width}} x {{height}}',
  'photo.busy':
    "Le service est occupé à analyser d'autres photos. Réessayez dans quelques secondes.",

  'advice.heat_rain':
    "Stress thermique : jusqu'à {{high}} °C sont prévus, au-delà des {{limit}} °C que cette culture supporte bien. La pluie assure l'arrosage ; paillez pour garder le sol frais et évitez de travailler la culture pendant la chaleur de midi.",
  'advice.heat_dry':
    "Stress thermique : jusqu'à {{high}} °C sont prévus, au-delà des {{limit}} °C que cette culture supporte bien. Arrosez tôt le matin et paillez pour garder le sol frais ; évitez de travailler la culture pendant la chaleur de midi.",
  'advice.cold_rain':
    'Risque de froid : la nuit peut descendre à {{low}} °C. Couvrez les jeunes plants ou les pépinières pour la nuit ; la pluie garde le sol humide, et un sol humide retient la chaleur.',
  'advice.cold_dry':
    "Risque de froid : la nuit peut descendre à {{low}} °C. Couvrez les jeunes plants ou les pépinières pour la nuit et arrosez le sol l'après-midi : un sol humide retient la chaleur.",
  'advice.fungal_spray_today':
    "Risque de maladies fongiques : le temps humide ({{humidity}} %) et pluvieux garde les feuilles mouillées. Inspectez les feuilles du bas à la recherche de taches ou de moisissure, enlevez les feuilles atteintes et aérez la culture ; un fongicide préventif agit mieux avant l'apparition de la maladie, et aujourd'hui est assez sec et calme pour le pulvériser.",
  'advice.fungal_spray_later':
    "Risque de maladies fongiques : le temps humide ({{humidity}} %) et pluvieux garde les feuilles mouillées. Inspectez les feuilles du bas à la recherche de taches ou de moisissure, enlevez les feuilles atteintes et aérez la culture ; un fongicide préventif agit mieux avant l'apparition de la maladie : pulvérisez-le {{when}}.",
  'advice.drainage':
    "De fortes pluies ({{rain}} mm) sont attendues : dégagez les rigoles de drainage, n'épandez pas d'engrais aujourd'hui car il serait lessivé, et ne marchez pas sur le sol détrempé.",
  'advice.irrigate_little':
    'Seulement {{rain}} mm de pluie sont attendus, trop peu pour ce stade : irriguez tôt le matin ou le soir.',
  'advice.irrigate_dry':
    "Aucune pluie n'est attendue : irriguez tôt le matin ou le soir pour que moins d'eau s'évapore.",
  'advice.irrigate_skip':
    "{{rain}} mm de pluie sont attendus : ils assurent l'arrosage du jour, inutile d'irriguer aujourd'hui.",
  'advice.spray_rain': "Ne pulvérisez pas aujourd'hui : la pluie lessiverait le produit.",
  'advice.spray_wind':
    "Ne pulvérisez pas aujourd'hui : un vent de {{wind}} m/s emporterait la pulvérisation.",
  'advice.spray_good':
    "Temps sec et calme : une bonne journée pour pulvériser, tôt le matin ou en fin d'après-midi.",
  'advice.after_drained': 'Une fois le sol ressuyé ({{when}}) : {{advice}}',
  'when.spray_on': 'le {{date}}, prochain jour sec et calme de la prévision',
  'when.spray_first': 'au premier jour sec et calme',
  'when.spray_none_one':
    "au premier jour sec et calme : le prochain jour de la prévision n'en est pas un",
  'when.spray_none_many':
    "au premier jour sec et calme : aucun des {{count}} de prochains jours de la prévision n'en est un",
  'when.spray_none_other':
    "au premier jour sec et calme : aucun des {{count}} prochains jours de la prévision n'en est un",
  'when.drained_on': 'le {{date}}, prochain jour sans forte pluie de la prévision',
  'when.drained_first': 'au premier jour sans forte pluie',
  'when.drained_none_one':
    "au premier jour sans forte pluie : le prochain jour de la prévision n'en est pas un",
  'when.drained_none_many':
    "au premier jour sans forte pluie : aucun des {{count}} de prochains jours de la prévision n'en est un",
  'when.drained_none_other':
    "au premier jour sans forte pluie : aucun des {{count}} prochains jours de la prévision n'en est un",

  'advice.harvested':
    'Cette culture ({{crop}}) a été récoltée le {{date}}. Dégagez ou compostez les résidus de culture, et prévoyez une autre famille de cultures sur cette parcelle pour rompre le cycle des ravageurs et des maladies.',
  'advice.not_yet_planted':
    'Cette culture ({{crop}}) est semée le {{date}}, {{days}} après cette date. Préparez le terrain et les intrants à temps.',
  'advice.overdue':
    'La culture a {{age}}, au-delà des {{usual}} habituels pour {{crop}} : récoltez dès que le temps est sec, et notez la date de récolte.',
  'advice.typical_crop': 'une culture type',
  days_one: '{{count}} jour',
  days_many: '{{count}} de jours',
  days_other: '{{count}} jours',
  'duration.until_planting': "jusqu'au prochain semis",
  'duration.until_harvested': "jusqu'à la récolte",
  'duration.stage': "{{days}} (jusqu'à la fin du stade : {{stage}})",

  'note.stage': 'Stade de croissance : {{stage}}, jour {{day}} après le semis.',
  'note.generic_crop':
    '« {{crop}} » ne figure pas dans la table des cultures : des règles générales pour cultures annuelles ont été appliquées.',
  'note.weather':
    'Météo du {{date}} : {{low}} à {{high}} °C, {{rain}} mm de pluie, humidité {{humidity}} %, vent {{wind}} m/s ({{origin}}).',
  'note.no_weather':
    'Aucune prévision météo ne couvre le {{date}} : ce conseil suit uniquement le stade de la culture.',
  'note.rules_of_thumb': 'Règles empiriques : confirmez auprès de votre conseiller agricole local.',
  'origin.simulated': 'prévision simulée',
  'origin.open_meteo': "prévision d'Open-Meteo.com",

  'diagnosis.caveat':
    "Ceci est une analyse automatique des couleurs de la photo, pas un test de laboratoire : faites confirmer le diagnostic par votre conseiller agricole local avant d'acheter un traitement. Pour une meilleure lecture, photographiez une seule feuille qui remplit presque toute l'image, à la lumière du jour, sur un fond clair et uni.",
  'diagnosis.measured':
    'Mesure : {{plant}} de la photo est de la plante ; dont {{green}} de vert, {{yellow}} de jaune, {{brown}} de brun ; {{spots}}.',
  'diagnosis.spots_one': '{{count}} petite tache sombre',
  'diagnosis.spots_many': '{{count}} de petites taches sombres',
  'diagnosis.spots_other': '{{count}} petites taches sombres',
  'diagnosis.no_leaf.name': 'Indéterminé : aucune feuille trouvée sur la photo',
  'diagnosis.no_leaf.treatment':
    "Reprenez la photo plus près de la plante, pour qu'une feuille remplisse presque toute l'image.",
  'diagnosis.spot.name': 'Taches foliaires / brûlure',
  'diagnosis.spot.treatment':
    "Enlevez et détruisez les feuilles tachées (ne les compostez pas), évitez de mouiller le feuillage en arrosant et espacez les plants pour qu'ils soient aérés. Si la maladie s'étend, pulvérisez un fongicide à base de cuivre ou un autre fongicide homologué pour {{crop}}, en suivant l'étiquette. Pratiquez la rotation des cultures la saison prochaine.",
  'diagnosis.spot.identify':
    "Taches ou plages brunes à noires sur les feuilles, souvent entourées d'un halo jaune ; les taches peuvent se rejoindre en grandes zones mortes (brûlure), puis les feuilles sèchent et tombent.",
  'diagnosis.spot.causes':
    'Les lésions couvrent {{brown}} de la feuille ({{spots}}). Le plus souvent des champignons ou des bactéries pathogènes, sur {{crop}} surtout : {{diseases}} ; ils se propagent par les éclaboussures de pluie, les feuilles mouillées et les résidus de culture infectés.',
  'diagnosis.yellowing.name': 'Chlorose (jaunissement)',
  'diagnosis.yellowing.treatment':
    "Vérifiez le sol : apportez un engrais azoté ou du fumier bien décomposé si les vieilles feuilles jaunissent d'abord, améliorez le drainage si le sol reste gorgé d'eau, et arrachez les plants aux feuilles marbrées ou enroulées, qui peuvent porter un virus.",
  'diagnosis.yellowing.identify':
    "Les feuilles passent du vert pâle au jaune tandis que les nervures peuvent rester vertes ; un jaunissement des vieilles feuilles d'abord indique une carence nutritive, une marbrure des jeunes feuilles un virus.",
  'diagnosis.yellowing.causes':
    "Souvent une carence nutritive plutôt qu'une maladie ; sur {{crop}}, les causes courantes sont : {{causes}}.",
  'diagnosis.healthy.name': 'Sain : aucune maladie détectée',
  'diagnosis.healthy.treatment':
    'Aucun traitement nécessaire. Continuez à inspecter la culture chaque semaine et gardez le champ sans mauvaises herbes.',
  'diagnosis.healthy.identify':
    "Une feuille saine est d'un vert uniforme, sans taches, plages jaunes ni bords secs.",

  'weather.simulated': '{{weather}} (prévision simulée)',
  'weather.unlisted': 'Temps non répertorié (code OMM {{code}})',
  'weather.clear_sky': 'Ciel dégagé',
  'weather.mainly_clear': 'Plutôt dégagé',
  'weather.partly_cloudy': 'Partiellement nuageux',
  'weather.overcast': 'Couvert',
  'weather.fog': 'Brouillard',
  'weather.rime_fog': 'Brouillard givrant',
  'weather.light_drizzle': 'Bruine légère',
  'weather.moderate_drizzle': 'Bruine modérée',
  'weather.dense_drizzle': 'Bruine dense',
  'weather.light_freezing_drizzle': 'Bruine verglaçante légère',
  'weather.dense_freezing_drizzle': 'Bruine verglaçante dense',
  'weather.slight_rain': 'Pluie faible',
  'weather.moderate_rain': 'Pluie modérée',
  'weather.heavy_rain': 'Forte pluie',
  'weather.light_freezing_rain': 'Pluie verglaçante faible',
  'weather.heavy_freezing_rain': 'Forte pluie verglaçante',
  'weather.slight_snowfall': 'Faibles chutes de neige',
  'weather.moderate_snowfall': 'Chutes de neige modérées',
  'weather.heavy_snowfall': 'Fortes chutes de neige',
  'weather.snow_grains': 'Neige en grains',
  'weather.slight_showers': 'Faibles averses de pluie',
  'weather.moderate_showers': 'Averses de pluie modérées',
  'weather.violent_showers': 'Violentes averses de pluie',
  'weather.slight_snow_showers': 'Faibles averses de neige',
  'weather.heavy_snow_showers': 'Fortes averses de neige',
  'weather.thunderstorm': 'Orage',
  'weather.thunderstorm_slight_hail': 'Orage avec faible grêle',
  'weather.thunderstorm_heavy_hail': 'Orage avec forte grêle',
  'weather.snow': 'Neige',
  'weather.light_snow': 'Neige faible',
  'weather.rain': 'Pluie',
  'weather.light_rain': 'Pluie faible',
  'weather.windy': 'Venteux',
  'weather.hot_sunny': 'Chaud et ensoleillé',
  'weather.cloudy': 'Nuageux',
  'weather.sunny': 'Ensoleillé',

  'category.cereal': 'céréale',
  'category.legume': 'légumineuse',
  'category.root_and_tuber': 'racine et tubercule',
  'category.vegetable': 'légume',
  'category.tree_crop': 'culture arboricole',
  'category.fruit': 'fruit',
  'category.other': 'autre',
  'stage.germination': 'germination',
  'stage.early_vegetative': 'début de la croissance végétative',
  'stage.late_vegetative': 'fin de la croissance végétative',
  'stage.tasselling_and_silking': 'floraison mâle et sortie des soies',
  'stage.grain_filling': 'remplissage du grain',
  'stage.maturity': 'maturité',
  'stage.vegetative': 'croissance végétative',
  'stage.flowering': 'floraison',
  'stage.pod_filling': 'remplissage des gousses',
  'stage.seedling': 'plantule',
  'stage.tillering': 'tallage',
  'stage.panicle_initiation': 'initiation paniculaire',
  'stage.emergence': 'levée',
  'stage.stem_elongation': 'montaison',
  'stage.heading_and_flowering': 'épiaison et floraison',
  'stage.sprouting': 'bourgeonnement',
  'stage.early_growth': 'début de croissance',
  'stage.canopy_growth': 'développement du feuillage',
  'stage.root_bulking': 'grossissement des racines',
  'stage.sprouting_and_emergence': 'germination et levée',
  'stage.tuber_initiation': 'initiation des tubercules',
  'stage.tuber_bulking': 'grossissement des tubercules',
  'stage.establishment': 'installation',
  'stage.fruiting': 'fructification',
  'stage.harvest': 'récolte',
  'stage.leaf_growth': 'croissance des feuilles',
  'stage.bulbing': 'bulbaison',
  'stage.head_formation': 'pommaison',
  'stage.young_plant': 'jeune plant',
  'stage.pre_bearing': 'avant la production',
  'stage.bearing': 'production',
  'stage.flowering_and_bunch': 'floraison et régime',
  'stage.ratoon': 'rejet',
  'stage.booting_and_flowering': 'gonflement et floraison',
  'stage.vegetative_growth': 'croissance végétative',
  'stage.flowering_and_fruiting': 'floraison et fructification',

  'spots.maize': "l'helminthosporiose du nord ou la cercosporiose (taches grises)",
  'yellowing.maize':
    "une carence en azote (jaunissement de la pointe le long de la nervure centrale des vieilles feuilles), l'engorgement du sol ou le virus de la striure du maïs",
  'tip.maize.germination':
    "Gardez le lit de semence humide et comblez les vides là où la semence n'a pas levé.",
  'tip.maize.early_vegetative':
    "Désherbez tôt : le maïs perd beaucoup de rendement à cause des mauvaises herbes pendant son premier mois. Cherchez la chenille légionnaire d'automne dans les cornets.",
  'tip.maize.late_vegetative':
    "Apportez l'azote en couverture (par exemple du CAN ou de l'urée) quand le maïs arrive au genou, et buttez les rangs.",
  'tip.maize.tasselling_and_silking':
    "La floraison mâle et la sortie des soies demandent le plus d'eau de la saison : ne laissez pas le sol se dessécher.",
  'tip.maize.grain_filling':
    "Surveillez les foreurs de tiges et l'helminthosporiose ; gardez le champ sans mauvaises herbes.",
  'tip.maize.maturity':
    "Récoltez quand les spathes sont sèches et qu'un point noir apparaît à la base du grain ; séchez le grain sous 13 % d'humidité.",
  'spots.beans': "la maladie des taches anguleuses, l'anthracnose ou la rouille du haricot",
  'yellowing.beans':
    "une mauvaise nodulation et un manque d'azote, l'engorgement du sol ou le virus de la mosaïque commune du haricot",
  'tip.beans.germination':
    "Gardez le sol humide sans l'engorger ; les haricots pourrissent dans un sol mouillé et froid.",
  'tip.beans.vegetative':
    'Désherbez en surface pour épargner les racines ; surveillez la mouche du haricot et les pucerons.',
  'tip.beans.flowering':
    "Les haricots en fleur laissent tomber leurs fleurs quand l'eau manque : gardez le sol régulièrement humide.",
  'tip.beans.pod_filling':
    'Cherchez les foreurs des gousses et les taches anguleuses ; évitez de travailler dans le champ quand les feuilles sont mouillées.',
  'tip.beans.maturity':
    'Récoltez quand la plupart des gousses sont sèches et jaunes ; séchez bien les haricots avant de les stocker.',
  'spots.rice': 'la pyriculariose ou l’helminthosporiose du riz (taches brunes)',
  'yellowing.rice':
    'une carence en azote, une carence en zinc dans les sols inondés ou le virus de la panachure jaune du riz',
  'tip.rice.seedling':
    'Gardez une lame d’eau peu profonde de 2 à 5 cm après le repiquage ; repiquez les poquets manquants.',
  'tip.rice.tillering':
    "Apportez la première couverture d'azote en plein tallage et gardez la rizière désherbée.",
  'tip.rice.panicle_initiation':
    "Donnez la deuxième dose d'azote à l'initiation paniculaire ; gardez un niveau d'eau stable.",
  'tip.rice.flowering':
    'Ne laissez jamais la rizière s’assécher pendant la floraison ; surveillez la pyriculariose sur le cou de la panicule.',
  'tip.rice.grain_filling':
    'Cherchez les foreurs de tiges, les punaises du riz et la pyriculariose ; drainez la rizière environ deux semaines avant la récolte.',
  'tip.rice.maturity':
    'Récoltez quand 80 à 85 % des grains ont la couleur de la paille ; séchez sans attendre.',
  'spots.wheat': 'la septoriose, la tache auréolée ou la rouille',
  'yellowing.wheat':
    "une carence en azote ou en soufre, l'engorgement du sol ou le virus de la jaunisse nanisante de l'orge",
  'tip.wheat.emergence': 'Vérifiez la levée et ressemez tôt les endroits clairsemés.',
  'tip.wheat.tillering':
    "Apportez l'azote en couverture au tallage et luttez contre les mauvaises herbes à feuilles larges.",
  'tip.wheat.stem_elongation':
    'Cherchez les pustules de rouille et les pucerons sur les feuilles du haut.',
  'tip.wheat.heading_and_flowering':
    "Le manque d'eau à l'épiaison coûte des grains : irriguez si le sol est sec.",
  'tip.wheat.grain_filling':
    "Protégez la dernière feuille : c'est elle qui remplit la plus grande partie du grain. Surveillez la rouille et la septoriose.",
  'tip.wheat.maturity': "Récoltez quand le grain est dur et ne se marque plus à l'ongle.",
  'spots.cassava': 'la cercosporiose brune du manioc ou la bactériose',
  'yellowing.cassava':
    'la mosaïque du manioc (feuilles marbrées de jaune), la striure brune du manioc ou des dégâts d’acariens',
  'tip.cassava.sprouting':
    "Remplacez les boutures qui n'ont pas bourgeonné ; gardez les jeunes plants sans mauvaises herbes.",
  'tip.cassava.early_growth':
    "Désherbez deux ou trois fois pendant les trois premiers mois, jusqu'à ce que le feuillage couvre le sol.",
  'tip.cassava.canopy_growth':
    'Arrachez les plants qui montrent la mosaïque ou la striure brune et surveillez les cochenilles et les acariens verts.',
  'tip.cassava.root_bulking':
    'Les racines se remplissent : gardez le champ propre ; le potassium aide le rendement en racines.',
  'tip.cassava.maturity':
    "Récoltez selon vos besoins à partir d'environ 9 mois ; les racines s'abîment dans les deux jours après l'arrachage, transformez-les vite.",
  'spots.potato': "l'alternariose (anneaux en cible) ou le mildiou (plages d'aspect détrempé)",
  'yellowing.potato':
    'une carence en azote ou en magnésium, le flétrissement bactérien ou la maturation naturelle de la culture',
  'tip.potato.sprouting_and_emergence':
    "Gardez les buttes humides ; n'irriguez pas au point de faire pourrir les tubercules de semence.",
  'tip.potato.vegetative':
    'Désherbez et buttez pour que les tubercules restent couverts, à l’abri de la lumière et de la teigne de la pomme de terre.',
  'tip.potato.tuber_initiation':
    'Les tubercules se forment : une humidité régulière décide maintenant de leur nombre.',
  'tip.potato.tuber_bulking':
    'Le mildiou se propage vite par temps frais et humide : inspectez les feuilles deux fois par semaine.',
  'tip.potato.maturity':
    'Coupez les fanes deux semaines avant la récolte pour que la peau se raffermisse ; arrachez par temps sec.',
  'spots.tomato': "l'alternariose, le mildiou ou la septoriose",
  'yellowing.tomato':
    "une carence en azote ou en magnésium, la fusariose ou le virus de l'enroulement jaune des feuilles de la tomate",
  'tip.tomato.establishment':
    "Arrosez les plants repiqués chaque jour jusqu'à la reprise ; ombragez-les en plein soleil.",
  'tip.tomato.vegetative':
    'Tuteurez ou palissez les plants et apportez un engrais équilibré ; enlevez les gourmands des variétés tuteurées.',
  'tip.tomato.flowering':
    'Arrosez régulièrement : les périodes sèches pendant la floraison font tomber les fleurs et causent plus tard la pourriture apicale.',
  'tip.tomato.fruiting':
    "Cherchez Tuta absoluta, les aleurodes et le mildiou ; enlevez les feuilles du bas pour améliorer l'aération.",
  'tip.tomato.harvest':
    'Cueillez les fruits au stade tournant tous les deux ou trois jours ; triez et écartez les fruits abîmés.',
  'spots.onion': 'la tache pourpre ou le mildiou',
  'yellowing.onion':
    "un manque d'azote en début de culture, des dégâts de thrips ou le dessèchement naturel des feuilles avant la récolte",
  'tip.onion.establishment':
    "Gardez le sol humide pour les jeunes plants ; l'oignon a des racines courtes.",
  'tip.onion.leaf_growth':
    "L'oignon supporte mal la concurrence : désherbez souvent à la main et apportez l'azote tôt.",
  'tip.onion.bulbing':
    "Les bulbes grossissent : continuez d'arroser régulièrement et arrêtez l'azote maintenant.",
  'tip.onion.maturity':
    "Arrêtez l'irrigation quand les feuilles commencent à se coucher ; arrachez et faites sécher les bulbes à l'ombre pendant deux semaines.",
  'spots.cabbage': "l'alternariose ou la nervation noire",
  'yellowing.cabbage':
    'une carence en azote, la nervation noire (plages jaunes en V depuis le bord de la feuille) ou l’engorgement du sol',
  'tip.cabbage.establishment':
    "Arrosez les plants repiqués chaque jour jusqu'à la reprise ; protégez-les des vers gris.",
  'tip.cabbage.leaf_growth':
    "Apportez l'azote en couverture et désherbez ; cherchez les chenilles de la teigne des crucifères sous les feuilles.",
  'tip.cabbage.head_formation':
    "Les pommes ont besoin d'une eau régulière ; un arrosage irrégulier les fait éclater.",
  'tip.cabbage.maturity':
    'Récoltez quand les pommes sont fermes ; ne laissez pas les pommes mûres sous la pluie, elles éclatent.',
  'spots.coffee':
    'la rouille orangée du caféier (poudre orange sous les feuilles) ou la cercosporiose',
  'yellowing.coffee':
    'une carence en azote ou en magnésium, trop de soleil sans ombrage, ou des problèmes de racines',
  'tip.coffee.young_plant':
    'Paillez et ombragez les jeunes caféiers ; arrosez-les pendant les périodes sèches de leur première année.',
  'tip.coffee.pre_bearing':
    'Formez les caféiers par la taille et fertilisez-les deux fois par an ; gardez le paillis.',
  'tip.coffee.bearing':
    "Cherchez la rouille, l'anthracnose des baies et le scolyte des baies ; ne cueillez que les cerises rouges mûres.",
  'spots.banana': 'la cercosporiose noire ou jaune (Sigatoka)',
  'yellowing.banana':
    'une carence en potassium ou en magnésium, la fusariose (maladie de Panama) ou le bunchy top du bananier',
  'tip.banana.establishment': 'Arrosez régulièrement les jeunes rejets et paillez-les abondamment.',
  'tip.banana.vegetative':
    'Gardez un pied mère et un ou deux rejets suiveurs par touffe ; apportez du fumier et du potassium.',
  'tip.banana.flowering_and_bunch':
    'Coupez le bourgeon mâle après la dernière main, étayez les régimes lourds et surveillez les charançons et le flétrissement.',
  'tip.banana.harvest':
    'Récoltez quand les doigts sont pleins et arrondis ; abattez le pseudo-tronc mère après la récolte.',
  'tip.banana.ratoon':
    'Le rejet suiveur porte la prochaine récolte : continuez de fertiliser et de pailler la touffe.',
  'spots.sorghum': "l'anthracnose ou l'helminthosporiose",
  'yellowing.sorghum':
    "une carence en azote ou en fer (fréquente en sol alcalin) ou l'engorgement du sol",
  'tip.sorghum.emergence':
    "Démariez à un ou deux plants par poquet quand les plantules ont la hauteur d'une main.",
  'tip.sorghum.vegetative':
    'Désherbez tôt et surveillez la mouche des pousses et les foreurs de tiges.',
  'tip.sorghum.booting_and_flowering':
    "Apportez l'azote en couverture avant le gonflement ; la floraison est le stade qui supporte le moins la sécheresse.",
  'tip.sorghum.grain_filling':
    'Protégez les panicules des oiseaux et surveillez le charbon et la cécidomyie.',
  'tip.sorghum.maturity':
    "Récoltez quand le grain est dur et qu'un point sombre apparaît à sa base ; séchez bien les panicules.",
  'spots.generic': 'une tache foliaire fongique ou bactérienne',
  'yellowing.generic':
    "une carence en azote, l'engorgement du sol, des racines abîmées ou un virus",
  'tip.generic.establishment':
    "Gardez les jeunes plants humides et sans mauvaises herbes pendant qu'ils s'installent.",
  'tip.generic.vegetative_growth':
    "Fertilisez d'après une analyse de sol et maîtrisez les mauvaises herbes pendant la croissance.",
  'tip.generic.flowering_and_fruiting':
    "Les cultures en floraison et en fructification sont les plus sensibles au manque d'eau et aux ravageurs : inspectez-les deux fois par semaine.",
  'tip.generic.maturity':
    'Vérifiez la maturité de la culture et prévoyez la récolte pour des jours secs.',
};

export default fr;
