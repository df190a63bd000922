const sw: Readonly<Record<string, string>> = {
  'auth.not_authenticated': 'Hujaingia',
  'auth.expired': 'Muda wa kuingia umekwisha',
  'auth.invalid': 'Imeshindikana kuthibitisha utambulisho wako',
  'auth.session_ended': 'Kipindi hiki cha kuingia kimefungwa',
  'auth.wrong_password': 'Jina la mtumiaji au nenosiri si sahihi',
  'auth.too_many_one':
    'Majaribio mengi mno ya kuingia yameshindikana. Jaribu tena baada ya dakika {{count}}.',
  'auth.too_many_other':
    'Majaribio mengi mno ya kuingia yameshindikana. Jaribu tena baada ya dakika {{count}}.',
  'auth.grant_type': 'grant_type lazima iwe "password"',
  'account.username_chars':
    "Jina la mtumiaji linaweza kuwa na herufi, tarakimu, '.', '_' na '-' tu",
  'account.email_rule': 'Barua pepe lazima iwe anwani halali, kama jina@example.com',
  'account.username_taken': 'Jina hili la mtumiaji limeshasajiliwa',
  'account.email_taken': 'Barua pepe hii imeshasajiliwa',
  'account.taken': 'Jina la mtumiaji au barua pepe imeshasajiliwa',
  'account.too_many_sign_ups_one':
    'Usajili mwingi mno kutoka anwani hii. Jaribu tena baada ya dakika {{count}}.',
  'account.too_many_sign_ups_other':
    'Usajili mwingi mno kutoka anwani hii. Jaribu tena baada ya dakika {{count}}.',

  'request.too_large': 'Maudhui ya ombi yanazidi kikomo cha MB 1',
  'request.media_type': 'Aina hii ya maudhui haikubaliki kwa ombi hili',
  'request.content_length': 'Maudhui ya ombi hayalingani na Content-Length yake',
  'request.internal': 'Hitilafu ya ndani ya seva',
  'request.not_found': 'Haikupatikana',
  'request.not_utf8': 'Maudhui ya ombi si UTF-8 halali',
  'request.form_not_utf8': 'Fomu si UTF-8 halali iliyosimbwa kwa asilimia',
  'request.lone_surrogate':
    'Maudhui ya ombi yana nusu ya herufi iliyo peke yake, ambayo si maandishi halali ya Unicode',
  'request.storage_unavailable':
    'Huduma haiwezi kuhifadhi wala kusoma data kwa sasa. Jaribu tena baada ya dakika chache.',
  'idempotency.key_rule': 'Idempotency-Key lazima iwe na herufi 1 hadi 200 za ASCII zinazochapika',
  'idempotency.other_request': 'Idempotency-Key hii imeshatumika kwa ombi jingine',
  'idempotency.other_body': 'Idempotency-Key hii imeshatumika pamoja na maudhui mengine',
  'idempotency.in_progress': 'Ombi lenye Idempotency-Key hii bado linashughulikiwa',

  'shape.missing': 'Sehemu hii inahitajika',
  'shape.json_invalid': 'Hitilafu ya kusoma JSON: maudhui si JSON halali',
  'shape.string_type': 'Thamani lazima iwe maandishi halali',
  'shape.float_type': 'Thamani lazima iwe namba halali',
  'shape.int_type': 'Thamani lazima iwe namba kamili halali',
  'shape.int_parsing':
    'Thamani lazima iwe namba kamili halali: maandishi hayasomeki kama namba kamili',
  'shape.value_error': 'Thamani si halali',
  'shape.model_attributes_type': 'Thamani lazima iwe kitu chenye sehemu zinazosomeka',

  'rule.max_length_one': '{{field}} lazima iwe na herufi isiyozidi {{count}}',
  'rule.max_length_other': '{{field}} lazima iwe na herufi zisizozidi {{count}}',
  'rule.min_length_one': '{{field}} lazima iwe na angalau herufi {{count}}',
  'rule.min_length_other': '{{field}} lazima iwe na angalau herufi {{count}}',
  'rule.unicode': '{{field}} lazima iwe maandishi halali ya Unicode',
  'rule.control': '{{field}} isiwe na herufi za udhibiti',
  'rule.invalid': '{{field}} si halali',
  'rule.day': '{{field}} lazima iwe tarehe halali kwa muundo MMMM-MM-SS',
  'rule.day_or_empty': '{{field}} lazima iwe tupu au tarehe halali kwa muundo MMMM-MM-SS',
  'field.username': 'Jina la mtumiaji',
  'field.email': 'Barua pepe',
  'field.password': 'Nenosiri',
  'field.farm_name': 'Jina la shamba',
  'field.notes': 'Maelezo',
  'field.crop_name': 'Jina la zao',
  'field.planted_on': 'Tarehe ya kupanda',
  'field.havested_on': 'Tarehe ya kuvuna',
  'field.date': 'Tarehe',
  'field.user_prompt': 'Swali',

  'farm.size_rule': 'Ukubwa wa shamba lazima uwe idadi ya hekta zaidi ya 0 na isiyozidi 1,000,000',
  'farm.latitude_rule': 'Latitudo lazima iwe kati ya digrii -90 na 90',
  'farm.longitude_rule': 'Longitudo lazima iwe kati ya digrii -180 na 180',
  'farm.name_empty': 'Jina la shamba lisiwe tupu',
  'farm.not_found': 'Shamba halikupatikana',
  'limit.farms':
    'Akaunti hii tayari ina mashamba {{max}}, idadi ya juu kabisa ambayo akaunti inaweza kuwa nayo',
  'forecast.days_rule': 'Idadi ya siku lazima iwe namba kamili kuanzia 1 hadi {{max}}',
  'forecast.unavailable': 'Utabiri wa hali ya hewa haupatikani kwa sasa. Jaribu tena baadaye.',
  'crop.name_empty': 'Jina la zao lisiwe tupu',
  'crop.planted_future': 'Tarehe ya kupanda isiwe siku zijazo',
  'crop.harvest_before': 'Tarehe ya kuvuna isiwe kabla ya tarehe ya kupanda',
  'crop.harvest_future': 'Tarehe ya kuvuna isiwe siku zijazo',
  'crop.not_found': 'Zao halikupatikana',
  'limit.crops':
    'Akaunti hii tayari ina mazao {{max}}, idadi ya juu kabisa ambayo akaunti inaweza kuwa nayo',

  'photo.multipart':
    'Picha lazima itumwe kama multipart/form-data yenye sehemu moja iitwayo "files"',
  'photo.bad_multipart': 'Kilichopakiwa si fomu halali ya multipart',
  'photo.too_large': 'Picha inazidi kikomo cha MB 15',
  'photo.kind': 'Picha za JPEG, PNG au WebP pekee ndizo zinazokubaliwa',
  'photo.undecodable': 'Picha haikuweza kusomwa kama picha',
  'photo.too_many_pixels':
    'Picha ni kubwa mno kuchambuliwa: isizidi pikseli {{max}}, hii ina {{width}} x {{height}}',
  'photo.too_many_pixels_layered':
    'Picha ni kubwa mno kuchambuliwa: picha ya progressive au interlaced haiwezi kuzidi pikseli {{max}} (4096 x 4096), hii ina {{width}} x {{height}}',
  'photo.busy': 'Huduma inachambua picha nyingine kwa sasa. Jaribu tena baada ya sekunde chache.',

  'advice.heat_rain':
    'Joto kali: hadi {{high}} °C linatabiriwa, zaidi ya {{limit}} °C ambalo zao hili linastahimili vizuri. Mvua itamwagilia; weka matandazo ili udongo ubaki baridi, na usifanye kazi shambani wakati wa joto la mchana.',
  'advice.heat_dry':
    'Joto kali: hadi {{high}} °C linatabiriwa, zaidi ya {{limit}} °C ambalo zao hili linastahimili vizuri. Mwagilia asubuhi na mapema, weka matandazo ili udongo ubaki baridi, na usifanye kazi shambani wakati wa joto la mchana.',
  'advice.cold_rain':
    'Hatari ya baridi: usiku joto linaweza kushuka hadi {{low}} °C. Funika mimea michanga au vitalu usiku; mvua inaweka udongo unyevu, na udongo wenye unyevu hutunza joto.',
  'advice.cold_dry':
    'Hatari ya baridi: usiku joto linaweza kushuka hadi {{low}} °C. Funika mimea michanga au vitalu usiku na mwagilia udongo mchana, kwa kuwa udongo wenye unyevu hutunza joto.',
  'advice.fungal_spray_today':
    'Hatari ya ukungu: hali ya unyevu ({{humidity}} %) na mvua huacha majani yakiwa maji. Kagua majani ya chini kuona madoa au ukungu, ondoa majani yaliyoathirika na ongeza mzunguko wa hewa; dawa ya ukungu ya kuzuia hufanya kazi vizuri kabla ugonjwa haujaonekana, na leo ni kavu na shwari kiasi cha kuinyunyizia.',
  'advice.fungal_spray_later':
    'Hatari ya ukungu: hali ya unyevu ({{humidity}} %) na mvua huacha majani yakiwa maji. Kagua majani ya chini kuona madoa au ukungu, ondoa majani yaliyoathirika na ongeza mzunguko wa hewa; dawa ya ukungu ya kuzuia hufanya kazi vizuri kabla ugonjwa haujaonekana: inyunyizie {{when}}.',
  'advice.drainage':
    'Mvua kubwa ({{rain}} mm) inatarajiwa: safisha mifereji ya maji, usiweke mbolea leo kwa sababu itasombwa, na usikanyage udongo uliolowa.',
  'advice.irrigate_little':
    'Mvua ya mm {{rain}} tu inatarajiwa, ni kidogo mno kwa hatua hii: mwagilia asubuhi na mapema au jioni.',
  'advice.irrigate_dry':
    'Hakuna mvua inayotarajiwa: mwagilia asubuhi na mapema au jioni ili maji machache yavukize.',
  'advice.irrigate_skip':
    'Mvua ya mm {{rain}} inatarajiwa: itafanya umwagiliaji wa leo, kwa hiyo usimwagilie leo.',
  'advice.spray_rain': 'Usinyunyizie dawa leo: mvua itaosha dawa.',
  'advice.spray_wind': 'Usinyunyizie dawa leo: upepo wa m/s {{wind}} utapeperusha dawa.',
  'advice.spray_good':
    'Kavu na shwari: siku nzuri ya kunyunyizia dawa, asubuhi na mapema au alasiri.',
  'advice.after_drained': 'Udongo ukishakauka maji ({{when}}): {{advice}}',
  'when.spray_on': 'tarehe {{date}}, siku inayofuata iliyo kavu na shwari katika utabiri',
  'when.spray_first': 'siku ya kwanza iliyo kavu na shwari',
  'when.spray_none_one':
    'siku ya kwanza iliyo kavu na shwari: siku {{count}} ijayo ya utabiri si kama hiyo',
  'when.spray_none_other':
    'siku ya kwanza iliyo kavu na shwari: hakuna hata moja kati ya siku {{count}} zijazo za utabiri',
  'when.drained_on': 'tarehe {{date}}, siku inayofuata isiyo na mvua kubwa katika utabiri',
  'when.drained_first': 'siku ya kwanza isiyo na mvua kubwa',
  'when.drained_none_one':
    'siku ya kwanza isiyo na mvua kubwa: siku {{count}} ijayo ya utabiri si kama hiyo',
  'when.drained_none_other':
    'siku ya kwanza isiyo na mvua kubwa: hakuna hata moja kati ya siku {{count}} zijazo za utabiri',

  'advice.harvested':
    'Zao hili ({{crop}}) lilivunwa tarehe {{date}}. Ondoa au weka mabaki ya zao kwenye mboji, na panga kupanda zao la familia nyingine kwenye kipande hiki ili kuvunja mzunguko wa wadudu na magonjwa.',
  'advice.not_yet_planted':
    'Zao hili ({{crop}}) linapandwa tarehe {{date}}, {{days}} baada ya tarehe hii. Andaa shamba na pembejeo mapema.',
  'advice.overdue':
    'Zao lina umri wa {{age}}, zaidi ya {{usual}} za kawaida za {{crop}}: vuna mara hali ya hewa ikiwa kavu, na uandike tarehe ya kuvuna.',
  'advice.typical_crop': 'zao la kawaida',
  days_one: 'siku {{count}}',
  days_other: 'siku {{count}}',
  'duration.until_planting': 'hadi upandaji ujao',
  'duration.until_harvested': 'hadi litakapovunwa',
  'duration.stage': '{{days}} (hadi mwisho wa hatua ya {{stage}})',

  'note.stage': 'Hatua ya ukuaji: {{stage}}, siku ya {{day}} tangu kupanda.',
  'note.generic_crop':
    '"{{crop}}" halimo kwenye jedwali la mazao, kwa hiyo kanuni za jumla za mazao ya msimu zimetumika.',
  'note.weather':
    'Hali ya hewa ya {{date}}: {{low}} hadi {{high}} °C, mvua mm {{rain}}, unyevu {{humidity}} %, upepo m/s {{wind}} ({{origin}}).',
  'note.no_weather':
    'Hakuna utabiri wa hali ya hewa wa {{date}}: ushauri huu unafuata hatua ya zao pekee.',
  'note.rules_of_thumb': 'Hizi ni kanuni za jumla: thibitisha na afisa ugani wa eneo lako.',
  'origin.simulated': 'utabiri wa kuigwa',
  'origin.open_meteo': 'utabiri wa Open-Meteo.com',

  'diagnosis.caveat':
    'Huu ni uchambuzi wa rangi za picha unaofanywa na mashine, si kipimo cha maabara: thibitisha utambuzi na afisa ugani wa eneo lako kabla ya kununua dawa. Ili kupata usomaji bora, piga picha ya jani moja linalojaza sehemu kubwa ya picha, kwenye mwanga wa mchana, mbele ya mandharinyuma safi yenye rangi nyepesi.',
  'diagnosis.measured':
    'Vipimo: {{plant}} ya picha ni mmea; kati yake {{green}} kijani, {{yellow}} njano, {{brown}} kahawia; {{spots}}.',
  'diagnosis.spots_one': 'doa {{count}} dogo jeusi',
  'diagnosis.spots_other': 'madoa {{count}} madogo meusi',
  'diagnosis.no_leaf.name': 'Haijabainika: hakuna jani lililopatikana kwenye picha',
  'diagnosis.no_leaf.treatment':
    'Piga picha tena karibu zaidi na mmea, ili jani lijaze sehemu kubwa ya picha.',
  'diagnosis.spot.name': 'Madoa ya majani / ubanjano',
  'diagnosis.spot.treatment':
    'Ondoa na uharibu majani yenye madoa (usiyaweke kwenye mboji), epuka kulowesha majani unapomwagilia na acha nafasi kati ya mimea ili hewa ipite. Ugonjwa ukienea, nyunyizia dawa ya ukungu yenye shaba au dawa nyingine iliyosajiliwa kwa {{crop}}, kwa kufuata maelekezo ya kifurushi. Badilisha mazao msimu ujao.',
  'diagnosis.spot.identify':
    'Madoa au mabaka ya kahawia hadi meusi kwenye majani, mara nyingi yakiwa na duara la njano; madoa yanaweza kuungana na kuwa sehemu kubwa zilizokufa (ubanjano), na majani hukauka na kuanguka.',
  'diagnosis.spot.causes':
    'Vidonda vinafunika {{brown}} ya jani ({{spots}}). Kwa kawaida ni vimelea vya ukungu au bakteria; kwenye {{crop}} mara nyingi ni {{diseases}}, vinavyoenezwa na matone ya mvua, majani yenye maji na mabaki ya mazao yaliyoambukizwa.',
  'diagnosis.yellowing.name': 'Unjano wa majani (klorosisi)',
  'diagnosis.yellowing.treatment':
    'Kagua udongo: weka mbolea ya naitrojeni au samadi iliyooza vizuri ikiwa majani ya zamani yanageuka njano kwanza, boresha mifereji ikiwa udongo unabaki na maji mengi, na ng’oa mimea yenye majani yenye mabaka au yaliyojikunja, kwa kuwa huenda ina virusi.',
  'diagnosis.yellowing.identify':
    'Majani yanageuka kijani hafifu hadi njano huku mishipa ikiweza kubaki kijani; yakianzia kwenye majani ya zamani huashiria upungufu wa virutubisho, mabaka kwenye majani machanga huashiria virusi.',
  'diagnosis.yellowing.causes':
    'Mara nyingi ni upungufu wa virutubisho badala ya ugonjwa; kwenye {{crop}} sababu za kawaida ni {{causes}}.',
  'diagnosis.healthy.name': 'Mzima: hakuna ugonjwa uliogunduliwa',
  'diagnosis.healthy.treatment':
    'Hakuna dawa inayohitajika. Endelea kukagua zao kila wiki na weka shamba bila magugu.',
  'diagnosis.healthy.identify':
    'Jani lenye afya lina rangi ya kijani sawasawa, bila madoa, mabaka ya njano wala kingo zilizokauka.',

  'weather.simulated': '{{weather}} (utabiri wa kuigwa)',
  'weather.unlisted': 'Hali ya hewa isiyoorodheshwa (msimbo wa WMO {{code}})',
  'weather.clear_sky': 'Anga safi',
  'weather.mainly_clear': 'Anga safi kwa kiasi kikubwa',
  'weather.partly_cloudy': 'Mawingu kiasi',
  'weather.overcast': 'Mawingu mazito',
  'weather.fog': 'Ukungu',
  'weather.rime_fog': 'Ukungu wa barafu',
  'weather.light_drizzle': 'Manyunyu hafifu',
  'weather.moderate_drizzle': 'Manyunyu ya wastani',
  'weather.dense_drizzle': 'Manyunyu mazito',
  'weather.light_freezing_drizzle': 'Manyunyu hafifu ya barafu',
  'weather.dense_freezing_drizzle': 'Manyunyu mazito ya barafu',
  'weather.slight_rain': 'Mvua kidogo',
  'weather.moderate_rain': 'Mvua ya wastani',
  'weather.heavy_rain': 'Mvua kubwa',
  'weather.light_freezing_rain': 'Mvua hafifu ya barafu',
  'weather.heavy_freezing_rain': 'Mvua kubwa ya barafu',
  'weather.slight_snowfall': 'Theluji kidogo',
  'weather.moderate_snowfall': 'Theluji ya wastani',
  'weather.heavy_snowfall': 'Theluji nyingi',
  'weather.snow_grains': 'Chembe za theluji',
  'weather.slight_showers': 'Mvua za rasharasha kidogo',
  'weather.moderate_showers': 'Mvua za rasharasha za wastani',
  'weather.violent_showers': 'Mvua kali za rasharasha',
  'weather.slight_snow_showers': 'Rasharasha za theluji kidogo',
  'weather.heavy_snow_showers': 'Rasharasha nzito za theluji',
  'weather.thunderstorm': 'Radi na ngurumo',
  'weather.thunderstorm_slight_hail': 'Radi na mvua ya mawe kidogo',
  'weather.thunderstorm_heavy_hail': 'Radi na mvua kubwa ya mawe',
  'weather.snow': 'Theluji',
  'weather.light_snow': 'Theluji hafifu',
  'weather.rain': 'Mvua',
  'weather.light_rain': 'Mvua hafifu',
  'weather.windy': 'Upepo mkali',
  'weather.hot_sunny': 'Joto na jua kali',
  'weather.cloudy': 'Mawingu',
  'weather.sunny': 'Jua',

  'category.cereal': 'nafaka',
  'category.legume': 'jamii ya mikunde',
  'category.root_and_tuber': 'mizizi na viazi',
  'category.vegetable': 'mboga',
  'category.tree_crop': 'zao la miti',
  'category.fruit': 'tunda',
  'category.other': 'mengineyo',
  'stage.germination': 'kuota',
  'stage.early_vegetative': 'ukuaji wa awali wa majani',
  'stage.late_vegetative': 'ukuaji wa mwisho wa majani',
  'stage.tasselling_and_silking': 'kutoa maua dume na nywele',
  'stage.grain_filling': 'kujaza punje',
  'stage.maturity': 'kukomaa',
  'stage.vegetative': 'ukuaji wa majani',
  'stage.flowering': 'kutoa maua',
  'stage.pod_filling': 'kujaza maganda',
  'stage.seedling': 'miche',
  'stage.tillering': 'kuchipua machipukizi',
  'stage.panicle_initiation': 'kuanza kwa suke',
  'stage.emergence': 'kuchipua',
  'stage.stem_elongation': 'kurefuka kwa shina',
  'stage.heading_and_flowering': 'kutoa masuke na maua',
  'stage.sprouting': 'kuchipua kwa vipandikizi',
  'stage.early_growth': 'ukuaji wa awali',
  'stage.canopy_growth': 'ukuaji wa majani ya juu',
  'stage.root_bulking': 'kunenepa kwa mizizi',
  'stage.sprouting_and_emergence': 'kuchipua na kutokeza',
  'stage.tuber_initiation': 'kuanza kwa viazi',
  'stage.tuber_bulking': 'kunenepa kwa viazi',
  'stage.establishment': 'kushika',
  'stage.fruiting': 'kuzaa matunda',
  'stage.harvest': 'mavuno',
  'stage.leaf_growth': 'ukuaji wa majani',
  'stage.bulbing': 'kutengeneza vitunguu',
  'stage.head_formation': 'kutengeneza kichwa',
  'stage.young_plant': 'mmea mchanga',
  'stage.pre_bearing': 'kabla ya kuzaa',
  'stage.bearing': 'kuzaa',
  'stage.flowering_and_bunch': 'kutoa maua na mkungu',
  'stage.ratoon': 'chipukizi la kufuata',
  'stage.booting_and_flowering': 'kubeba suke na kutoa maua',
  'stage.vegetative_growth': 'ukuaji wa majani',
  'stage.flowering_and_fruiting': 'kutoa maua na kuzaa',

  'spots.maize': 'ubanjano wa majani wa kaskazini au madoa ya kijivu ya majani',
  'yellowing.maize':
    'upungufu wa naitrojeni (unjano kuanzia ncha ya jani kando ya mshipa mkuu wa majani ya zamani), maji kutuama au virusi vya michirizi ya mahindi',
  'tip.maize.germination': 'Weka kitalu cha mbegu na unyevu na jaza nafasi pale mbegu zisipoota.',
  'tip.maize.early_vegetative':
    'Palilia mapema: mahindi hupoteza mavuno mengi kwa magugu katika mwezi wake wa kwanza. Kagua viwavijeshi vamizi ndani ya vikonyo.',
  'tip.maize.late_vegetative':
    'Weka mbolea ya kukuzia ya naitrojeni (kwa mfano CAN au urea) mahindi yanapofika goti, na pandisha udongo kwenye mistari.',
  'tip.maize.tasselling_and_silking':
    'Kutoa maua dume na nywele kunahitaji maji mengi kuliko wakati wowote wa msimu: usiache udongo ukauke.',
  'tip.maize.grain_filling':
    'Angalia vipekecha mabua na ubanjano wa majani; weka shamba bila magugu.',
  'tip.maize.maturity':
    'Vuna maganda yakiwa makavu na tabaka jeusi likionekana kwenye shina la punje; kausha nafaka hadi unyevu uwe chini ya 13 %.',
  'spots.beans': 'madoa ya pembe ya majani, chule au kutu ya maharagwe',
  'yellowing.beans':
    'vinundu hafifu na upungufu wa naitrojeni, maji kutuama, au virusi vya batobato vya maharagwe',
  'tip.beans.germination':
    'Weka udongo na unyevu bila kutuamisha maji; maharagwe huoza kwenye udongo wenye maji na baridi.',
  'tip.beans.vegetative':
    'Palilia juu juu ili usiharibu mizizi; angalia inzi wa maharagwe na vidukari.',
  'tip.beans.flowering':
    'Maharagwe yanayotoa maua huangusha maua yakikosa maji: weka udongo na unyevu sawasawa.',
  'tip.beans.pod_filling':
    'Kagua vipekecha maganda na madoa ya pembe; epuka kufanya kazi shambani majani yakiwa na maji.',
  'tip.beans.maturity':
    'Vuna maganda mengi yakiwa makavu na ya njano; kausha maharagwe vizuri kabla ya kuhifadhi.',
  'spots.rice': 'ugonjwa wa kimondo wa mpunga au madoa ya kahawia',
  'yellowing.rice':
    'upungufu wa naitrojeni, upungufu wa zinki kwenye udongo uliofurika, au virusi vya unjano wa mpunga',
  'tip.rice.seedling':
    'Weka tabaka jembamba la maji la sm 2 hadi 5 baada ya kupandikiza; pandikiza tena pale miche ilipokosekana.',
  'tip.rice.tillering':
    'Weka mbolea ya kwanza ya kukuzia ya naitrojeni wakati wa kuchipua machipukizi na weka shamba bila magugu.',
  'tip.rice.panicle_initiation':
    'Weka kipimo cha pili cha naitrojeni suke linapoanza; weka kina cha maji kisibadilike.',
  'tip.rice.flowering':
    'Usiache shamba la mpunga likauke wakati wa kutoa maua; angalia kimondo kwenye shingo ya suke.',
  'tip.rice.grain_filling':
    'Kagua vipekecha mashina, wadudu wa mpunga na kimondo; toa maji shambani takriban wiki mbili kabla ya kuvuna.',
  'tip.rice.maturity':
    'Vuna 80 hadi 85 % ya punje zikiwa na rangi ya majani makavu; kausha bila kuchelewa.',
  'spots.wheat': 'madoa ya septoria, madoa ya kahawia au kutu',
  'yellowing.wheat':
    'upungufu wa naitrojeni au salfa, maji kutuama au virusi vya udumavu wa njano wa shayiri',
  'tip.wheat.emergence': 'Kagua uotaji na panda tena mapema sehemu zenye mimea michache.',
  'tip.wheat.tillering':
    'Weka mbolea ya kukuzia ya naitrojeni wakati wa kuchipua machipukizi na dhibiti magugu ya majani mapana.',
  'tip.wheat.stem_elongation': 'Kagua vipele vya kutu na vidukari kwenye majani ya juu.',
  'tip.wheat.heading_and_flowering':
    'Ukosefu wa maji wakati wa kutoa masuke hupunguza punje: mwagilia ikiwa udongo ni mkavu.',
  'tip.wheat.grain_filling':
    'Linda jani la juu kabisa: ndilo linalojaza sehemu kubwa ya punje. Angalia kutu na septoria.',
  'tip.wheat.maturity': 'Vuna punje zikiwa ngumu na zisizoweza kubonyezwa kwa kucha.',
  'spots.cassava': 'madoa ya kahawia ya majani ya muhogo au ubanjano wa bakteria',
  'yellowing.cassava':
    'ugonjwa wa batobato wa muhogo (majani yenye mabaka ya njano), ugonjwa wa michirizi ya kahawia ya muhogo au uharibifu wa utitiri',
  'tip.cassava.sprouting':
    'Badilisha vipandikizi ambavyo havikuchipua; weka mimea michanga bila magugu.',
  'tip.cassava.early_growth':
    'Palilia mara mbili au tatu katika miezi mitatu ya kwanza, hadi majani yafunike ardhi.',
  'tip.cassava.canopy_growth':
    'Ng’oa mimea yenye dalili za batobato au michirizi ya kahawia na angalia vidung’ata na utitiri wa kijani.',
  'tip.cassava.root_bulking':
    'Mizizi inajaa: weka shamba safi; potasiamu husaidia mavuno ya mizizi.',
  'tip.cassava.maturity':
    'Vuna kadiri unavyohitaji kuanzia takriban miezi 9; mizizi huharibika ndani ya siku mbili baada ya kung’olewa, kwa hiyo isindike haraka.',
  'spots.potato':
    'ubanjano wa mapema (duara kama shabaha) au ubanjano chelewa (mabaka yanayoonekana kulowa maji)',
  'yellowing.potato':
    'upungufu wa naitrojeni au magnesiamu, mnyauko wa bakteria au kukomaa kwa kawaida kwa zao',
  'tip.potato.sprouting_and_emergence':
    'Weka matuta na unyevu; usimwagilie kupita kiasi hadi mbegu za viazi zioze.',
  'tip.potato.vegetative':
    'Palilia na pandisha udongo kwenye matuta ili viazi vibaki vimefunikwa dhidi ya mwanga na nondo wa viazi.',
  'tip.potato.tuber_initiation':
    'Viazi vinaanza kutengenezwa: unyevu ulio sawasawa sasa ndio huamua idadi yake.',
  'tip.potato.tuber_bulking':
    'Ubanjano chelewa huenea haraka katika hali ya baridi na mvua: kagua majani mara mbili kwa wiki.',
  'tip.potato.maturity':
    'Kata mashina wiki mbili kabla ya kuvuna ili maganda yakomae; vuna siku kavu.',
  'spots.tomato': 'ubanjano wa mapema, ubanjano chelewa au madoa ya septoria',
  'yellowing.tomato':
    'upungufu wa naitrojeni au magnesiamu, mnyauko fusari au virusi vya kukunjamana kwa majani ya njano vya nyanya',
  'tip.tomato.establishment':
    'Mwagilia miche iliyopandikizwa kila siku hadi ishike mizizi; iwekee kivuli kwenye jua kali.',
  'tip.tomato.vegetative':
    'Weka miti au kamba kuegemeza mimea na lisha kwa mbolea yenye uwiano; ondoa machipukizi kwenye aina zinazoegemezwa.',
  'tip.tomato.flowering':
    'Mwagilia sawasawa: vipindi vikavu wakati wa maua husababisha maua kuanguka na baadaye kuoza kwa kitako cha tunda.',
  'tip.tomato.fruiting':
    'Kagua Tuta absoluta, inzi weupe na ubanjano; ondoa majani ya chini kabisa ili hewa ipite vizuri.',
  'tip.tomato.harvest':
    'Chuma matunda yanapoanza kubadilika rangi kila siku mbili au tatu; tenga matunda yaliyoharibika.',
  'spots.onion': 'baka la zambarau au ukungu mweupe',
  'yellowing.onion':
    'upungufu wa naitrojeni mwanzoni, uharibifu wa thiripi, au kukauka kwa kawaida kwa majani kabla ya kuvuna',
  'tip.onion.establishment':
    'Weka udongo na unyevu kwa miche michanga; vitunguu vina mizizi mifupi.',
  'tip.onion.leaf_growth':
    'Vitunguu haviwezi kushindana na magugu: palilia kwa mkono mara kwa mara na weka naitrojeni mapema.',
  'tip.onion.bulbing':
    'Vitunguu vinanenepa: endelea kumwagilia sawasawa na acha kuweka naitrojeni sasa.',
  'tip.onion.maturity':
    'Acha kumwagilia majani yanapoanza kulala; ng’oa na kausha vitunguu kivulini kwa wiki mbili.',
  'spots.cabbage': 'madoa ya alternaria au uozo mweusi',
  'yellowing.cabbage':
    'upungufu wa naitrojeni, uozo mweusi (mabaka ya njano yenye umbo la V kuanzia ukingo wa jani) au maji kutuama',
  'tip.cabbage.establishment':
    'Mwagilia miche iliyopandikizwa kila siku hadi ishike mizizi; ilinde dhidi ya sota.',
  'tip.cabbage.leaf_growth':
    'Weka mbolea ya kukuzia ya naitrojeni na palilia; kagua viwavi wa nondo mgongo-almasi chini ya majani.',
  'tip.cabbage.head_formation':
    'Vichwa vinahitaji maji ya kutosha kila mara; umwagiliaji usio sawasawa hupasua vichwa.',
  'tip.cabbage.maturity':
    'Vuna vichwa vikiwa vigumu; usiache vichwa vilivyokomaa kwenye mvua, hupasuka.',
  'spots.coffee':
    'kutu ya majani ya kahawa (unga wa rangi ya chungwa chini ya majani) au madoa ya jicho la kahawia',
  'yellowing.coffee':
    'upungufu wa naitrojeni au magnesiamu, jua kali mno bila kivuli, au matatizo ya mizizi',
  'tip.coffee.young_plant':
    'Weka matandazo na kivuli kwa miti michanga; imwagilie wakati wa ukame katika mwaka wake wa kwanza.',
  'tip.coffee.pre_bearing':
    'Unda miti kwa kupogoa na uilishe mbolea mara mbili kwa mwaka; dumisha matandazo.',
  'tip.coffee.bearing':
    'Kagua kutu ya majani, chule buni na kipekecha buni; chuma buni zilizoiva nyekundu pekee.',
  'spots.banana': 'Sigatoka nyeusi au ya njano',
  'yellowing.banana':
    'upungufu wa potasiamu au magnesiamu, mnyauko fusari (ugonjwa wa Panama) au ugonjwa wa vilele vya migomba',
  'tip.banana.establishment':
    'Mwagilia machipukizi machanga mara kwa mara na weka matandazo mengi kuyazunguka.',
  'tip.banana.vegetative':
    'Acha mmea mama mmoja na chipukizi moja au mawili ya kufuata kwa kila shina; weka samadi na potasiamu.',
  'tip.banana.flowering_and_bunch':
    'Ondoa ua dume baada ya chana ya mwisho, egemeza mikungu mizito na angalia fukusi na mnyauko.',
  'tip.banana.harvest':
    'Vuna ndizi zikiwa zimejaa na kuwa mviringo; kata shina mama baada ya kuvuna.',
  'tip.banana.ratoon':
    'Chipukizi la kufuata ndilo litakalobeba zao lijalo: endelea kulisha na kuweka matandazo kwenye shina.',
  'spots.sorghum': 'chule au ubanjano wa majani',
  'yellowing.sorghum':
    'upungufu wa naitrojeni au chuma (hutokea sana kwenye udongo wa alkali) au maji kutuama',
  'tip.sorghum.emergence':
    'Punguza hadi mimea moja au miwili kwa kila shimo miche ikifikia urefu wa kiganja.',
  'tip.sorghum.vegetative': 'Palilia mapema na angalia inzi wa machipukizi na vipekecha mashina.',
  'tip.sorghum.booting_and_flowering':
    'Weka mbolea ya kukuzia ya naitrojeni kabla suke halijatokeza; kutoa maua ndiyo hatua isiyostahimili ukame kuliko zote.',
  'tip.sorghum.grain_filling':
    'Linda masuke dhidi ya ndege na angalia fugwe wa masuke na inzi wa mtama.',
  'tip.sorghum.maturity':
    'Vuna punje zikiwa ngumu na doa jeusi likionekana kwenye kitako chake; kausha masuke vizuri.',
  'spots.generic': 'madoa ya majani ya ukungu au bakteria',
  'yellowing.generic': 'upungufu wa naitrojeni, maji kutuama, mizizi iliyoharibika au virusi',
  'tip.generic.establishment': 'Weka mimea michanga na unyevu na bila magugu wakati inaposhika.',
  'tip.generic.vegetative_growth':
    'Lisha mbolea kulingana na kipimo cha udongo na dhibiti magugu wakati zao linakua.',
  'tip.generic.flowering_and_fruiting':
    'Mazao yanayotoa maua na kuzaa ndiyo huathirika zaidi na ukosefu wa maji na wadudu: kagua mara mbili kwa wiki.',
  'tip.generic.maturity': 'Kagua kama zao limekomaa na panga kuvuna siku zenye hali kavu.',
};

export default sw;
