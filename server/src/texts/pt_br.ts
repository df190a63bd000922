const pt: Readonly<Record<string, string>> = {
  'auth.not_authenticated': 'Você não está conectado',
  'auth.expired': 'A sessão expirou',
  'auth.invalid': 'Não foi possível verificar as credenciais',
  'auth.session_ended': 'A sessão foi encerrada',
  'auth.wrong_password': 'Nome de usuário ou senha incorretos',
  'auth.too_many_one': 'Muitas tentativas de login sem sucesso. Tente de novo em {{count}} minuto.',
  'auth.too_many_many':
    'Muitas tentativas de login sem sucesso. Tente de novo em {{count}} de minutos.',
  'auth.too_many_other':
    'Muitas tentativas de login sem sucesso. Tente de novo em {{count}} minutos.',
  'auth.grant_type': 'grant_type deve ser "password"',
  'account.username_chars': "O nome de usuário só pode ter letras, algarismos, '.', '_' e '-'",
  'account.email_rule': 'O e-mail deve ser um endereço válido, como nome@example.com',
  'account.username_taken': 'Esse nome de usuário já está cadastrado',
  'account.email_taken': 'Esse e-mail já está cadastrado',
  'account.taken': 'O nome de usuário ou o e-mail já está cadastrado',
  'account.too_many_sign_ups_one':
    'Muitos cadastros feitos a partir deste endereço. Tente de novo em {{count}} minuto.',
  'account.too_many_sign_ups_many':
    'Muitos cadastros feitos a partir deste endereço. Tente de novo em {{count}} minutos.',
  'account.too_many_sign_ups_other':
    'Muitos cadastros feitos a partir deste endereço. Tente de novo em {{count}} minutos.',

  'request.too_large': 'O corpo da solicitação passa do limite de 1 MB',
  'request.media_type': 'Tipo de conteúdo não aceito nesta solicitação',
  'request.content_length': 'O corpo da solicitação não corresponde ao seu Content-Length',
  'request.internal': 'Erro interno do servidor',
  'request.not_found': 'Não encontrado',
  'request.not_utf8': 'O corpo da solicitação não é UTF-8 válido',
  'request.form_not_utf8': 'O formulário não é UTF-8 válido codificado por porcentagem',
  'request.lone_surrogate':
    'O corpo da solicitação contém um substituto isolado, que não é texto Unicode válido',
  'request.storage_unavailable':
    'O serviço não consegue salvar nem ler dados agora. Tente de novo em alguns minutos.',
  'idempotency.key_rule': 'Idempotency-Key deve ter de 1 a 200 caracteres ASCII imprimíveis',
  'idempotency.other_request': 'Esta Idempotency-Key já foi usada em outra solicitação',
  'idempotency.other_body': 'Esta Idempotency-Key já foi usada com outro conteúdo',
  'idempotency.in_progress': 'Uma solicitação com esta Idempotency-Key ainda está em processamento',

  'shape.missing': 'Campo obrigatório',
  'shape.json_invalid': 'Erro ao ler o JSON: o corpo não é JSON válido',
  'shape.string_type': 'O valor deve ser um texto válido',
  'shape.float_type': 'O valor deve ser um número válido',
  'shape.int_type': 'O valor deve ser um número inteiro válido',
  'shape.int_parsing':
    'O valor deve ser um número inteiro válido: o texto não pode ser lido como inteiro',
  'shape.value_error': 'O valor não é válido',
  'shape.model_attributes_type': 'O valor deve ser um objeto cujos campos possam ser lidos',

  'rule.max_length_one': '{{field}} deve ter no máximo {{count}} caractere',
  'rule.max_length_many': '{{field}} deve ter no máximo {{count}} de caracteres',
  'rule.max_length_other': '{{field}} deve ter no máximo {{count}} caracteres',
  'rule.min_length_one': '{{field}} deve ter pelo menos {{count}} caractere',
  'rule.min_length_many': '{{field}} deve ter pelo menos {{count}} de caracteres',
  'rule.min_length_other': '{{field}} deve ter pelo menos {{count}} caracteres',
  'rule.unicode': '{{field}} deve ser um texto Unicode válido',
  'rule.control': '{{field}} não pode conter caracteres de controle',
  'rule.invalid': '{{field}} não é válido',
  'rule.day': '{{field}} deve ser uma data válida no formato AAAA-MM-DD',
  'rule.day_or_empty': '{{field}} deve ficar vazio ou ser uma data válida no formato AAAA-MM-DD',
  'field.username': 'O nome de usuário',
  'field.email': 'O e-mail',
  'field.password': 'A senha',
  'field.farm_name': 'O nome da propriedade',
  'field.notes': 'As observações',
  'field.crop_name': 'O nome da cultura',
  'field.planted_on': 'A data de plantio',
  'field.havested_on': 'A data de colheita',
  'field.date': 'A data',
  'field.user_prompt': 'A pergunta',

  'farm.size_rule':
    'O tamanho da propriedade deve ser um número de hectares maior que 0 e de no máximo 1.000.000',
  'farm.latitude_rule': 'A latitude deve estar entre -90 e 90 graus',
  'farm.longitude_rule': 'A longitude deve estar entre -180 e 180 graus',
  'farm.name_empty': 'O nome da propriedade não pode ficar vazio',
  'farm.not_found': 'Propriedade não encontrada',
  'limit.farms': 'Esta conta já tem {{max}} fazendas, o máximo que uma conta pode ter',
  'forecast.days_rule': 'O número de dias deve ser um inteiro de 1 a {{max}}',
  'forecast.unavailable':
    'A previsão do tempo não está disponível agora. Tente de novo mais tarde.',
  'crop.name_empty': 'O nome da cultura não pode ficar vazio',
  'crop.planted_future': 'A data de plantio não pode estar no futuro',
  'crop.harvest_before': 'A data de colheita não pode ser anterior à de plantio',
  'crop.harvest_future': 'A data de colheita não pode estar no futuro',
  'crop.not_found': 'Cultura não encontrada',
  'limit.crops': 'Esta conta já tem {{max}} culturas, o máximo que uma conta pode ter',

  'photo.multipart':
    'A foto deve ser enviada como multipart/form-data com uma parte chamada "files"',
  'photo.bad_multipart': 'O envio não é um formulário multipart válido',
  'photo.too_large': 'A foto passa do limite de 15 MB',
  'photo.kind': 'Só são aceitas fotos JPEG, PNG ou WebP',
  'photo.undecodable': 'Não foi possível ler a foto como imagem',
  'photo.too_many_pixels':
    'A foto é grande demais para ser analisada: no máximo {{max}} pixels, esta tem {{width}} x {{height}}',
  'photo.too_many_pixels_layered':
    'A foto é grande demais para ser analisada: uma foto progressiva ou entrelaçada pode ter no máximo {{max}} pixels (4096 x 4096), esta tem {{width}} x {{height}}',
  'photo.busy': 'O serviço está ocupado analisando outras fotos. Tente de novo em alguns segundos.',

  'advice.heat_rain':
    'Estresse por calor: a previsão é de até {{high}} °C, acima dos {{limit}} °C que esta cultura tolera bem. A chuva faz a irrigação; cubra o solo com palhada para mantê-lo fresco e evite trabalhar na lavoura no calor do meio-dia.',
  'advice.heat_dry':
    'Estresse por calor: a previsão é de até {{high}} °C, acima dos {{limit}} °C que esta cultura tolera bem. Irrigue cedo pela manhã e cubra o solo com palhada para mantê-lo fresco; evite trabalhar na lavoura no calor do meio-dia.',
  'advice.cold_rain':
    'Risco de frio: à noite a temperatura pode cair para {{low}} °C. Cubra as plantas jovens ou os canteiros durante a noite; a chuva mantém o solo úmido, e solo úmido guarda calor.',
  'advice.cold_dry':
    'Risco de frio: à noite a temperatura pode cair para {{low}} °C. Cubra as plantas jovens ou os canteiros durante a noite e molhe o solo à tarde: solo úmido guarda calor.',
  'advice.fungal_spray_today':
    'Risco de fungos: o tempo úmido ({{humidity}} %) e chuvoso mantém as folhas molhadas. Examine as folhas de baixo em busca de manchas ou mofo, retire as folhas doentes e melhore a ventilação; um fungicida preventivo funciona melhor antes de a doença aparecer, e hoje está seco e calmo o bastante para aplicá-lo.',
  'advice.fungal_spray_later':
    'Risco de fungos: o tempo úmido ({{humidity}} %) e chuvoso mantém as folhas molhadas. Examine as folhas de baixo em busca de manchas ou mofo, retire as folhas doentes e melhore a ventilação; um fungicida preventivo funciona melhor antes de a doença aparecer: aplique-o {{when}}.',
  'advice.drainage':
    'Chuva forte ({{rain}} mm) prevista: limpe os canais de drenagem, não aplique adubo hoje porque a chuva o levaria, e não pise no solo encharcado.',
  'advice.irrigate_little':
    'Só {{rain}} mm de chuva são esperados, pouco demais para esta fase: irrigue cedo pela manhã ou no fim da tarde.',
  'advice.irrigate_dry':
    'Não há previsão de chuva: irrigue cedo pela manhã ou no fim da tarde para que menos água evapore.',
  'advice.irrigate_skip':
    'São esperados {{rain}} mm de chuva: isso faz a irrigação de hoje, então não irrigue hoje.',
  'advice.spray_rain': 'Não pulverize hoje: a chuva lavaria o produto.',
  'advice.spray_wind': 'Não pulverize hoje: um vento de {{wind}} m/s levaria a calda embora.',
  'advice.spray_good':
    'Seco e calmo: um bom dia para pulverizar, cedo pela manhã ou no fim da tarde.',
  'advice.after_drained': 'Quando o solo tiver drenado ({{when}}): {{advice}}',
  'when.spray_on': 'em {{date}}, o próximo dia seco e calmo da previsão',
  'when.spray_first': 'no primeiro dia seco e calmo',
  'when.spray_none_one': 'no primeiro dia seco e calmo: o próximo dia da previsão não é',
  'when.spray_none_many':
    'no primeiro dia seco e calmo: nenhum dos próximos {{count}} de dias da previsão é',
  'when.spray_none_other':
    'no primeiro dia seco e calmo: nenhum dos próximos {{count}} dias da previsão é',
  'when.drained_on': 'em {{date}}, o próximo dia sem chuva forte da previsão',
  'when.drained_first': 'no primeiro dia sem chuva forte',
  'when.drained_none_one': 'no primeiro dia sem chuva forte: o próximo dia da previsão não é',
  'when.drained_none_many':
    'no primeiro dia sem chuva forte: nenhum dos próximos {{count}} de dias da previsão é',
  'when.drained_none_other':
    'no primeiro dia sem chuva forte: nenhum dos próximos {{count}} dias da previsão é',

  'advice.harvested':
    'Esta cultura ({{crop}}) foi colhida em {{date}}. Retire ou composte os restos da cultura e planeje outra família de culturas para este talhão, para quebrar o ciclo de pragas e doenças.',
  'advice.not_yet_planted':
    'Esta cultura ({{crop}}) é plantada em {{date}}, {{days}} depois desta data. Prepare a terra e os insumos a tempo.',
  'advice.overdue':
    'A cultura tem {{age}}, além dos {{usual}} habituais de {{crop}}: colha assim que o tempo estiver seco e anote a data da colheita.',
  'advice.typical_crop': 'uma cultura típica',
  days_one: '{{count}} dia',
  days_many: '{{count}} de dias',
  days_other: '{{count}} dias',
  'duration.until_planting': 'até o próximo plantio',
  'duration.until_harvested': 'até a colheita',
  'duration.stage': '{{days}} (até o fim da fase: {{stage}})',

  'note.stage': 'Fase de crescimento: {{stage}}, dia {{day}} após o plantio.',
  'note.generic_crop':
    '"{{crop}}" não está na tabela de culturas, então foram usadas regras gerais para culturas anuais.',
  'note.weather':
    'Tempo em {{date}}: de {{low}} a {{high}} °C, {{rain}} mm de chuva, umidade {{humidity}} %, vento {{wind}} m/s ({{origin}}).',
  'note.no_weather':
    'Nenhuma previsão do tempo cobre {{date}}: esta dica segue só a fase da cultura.',
  'note.rules_of_thumb': 'Regras práticas: confirme com o técnico de extensão rural da sua região.',
  'origin.simulated': 'previsão simulada',
  'origin.open_meteo': 'previsão da Open-Meteo.com',

  'diagnosis.caveat':
    'Esta é uma análise automática das cores da foto, não um exame de laboratório: confirme o diagnóstico com o técnico de extensão rural da sua região antes de comprar tratamentos. Para uma leitura melhor, fotografe uma só folha ocupando quase toda a imagem, com luz do dia, sobre um fundo claro e liso.',
  'diagnosis.measured':
    'Medição: {{plant}} da foto é planta; dela, {{green}} verde, {{yellow}} amarelo, {{brown}} marrom; {{spots}}.',
  'diagnosis.spots_one': '{{count}} pequena mancha escura',
  'diagnosis.spots_many': '{{count}} de pequenas manchas escuras',
  'diagnosis.spots_other': '{{count}} pequenas manchas escuras',
  'diagnosis.no_leaf.name': 'Indeterminado: nenhuma folha encontrada na foto',
  'diagnosis.no_leaf.treatment':
    'Tire a foto de novo mais perto da planta, para que uma folha ocupe quase toda a imagem.',
  'diagnosis.spot.name': 'Mancha foliar / queima',
  'diagnosis.spot.treatment':
    'Retire e destrua as folhas manchadas (não as coloque na compostagem), evite molhar as folhas ao irrigar e espace as plantas para ventilar. Se a doença se espalhar, pulverize um fungicida à base de cobre ou outro fungicida registrado para {{crop}}, seguindo o rótulo. Faça rotação de culturas na próxima safra.',
  'diagnosis.spot.identify':
    'Manchas ou placas marrons a pretas nas folhas, muitas vezes com um halo amarelo; as manchas podem se juntar em grandes áreas mortas (queima) e as folhas secam e caem.',
  'diagnosis.spot.causes':
    'As lesões cobrem {{brown}} da folha ({{spots}}). Em geral são fungos ou bactérias; em {{crop}}, na maioria das vezes {{diseases}}, espalhados pelos respingos de chuva, pelas folhas molhadas e pelos restos de cultura infectados.',
  'diagnosis.yellowing.name': 'Clorose (amarelecimento)',
  'diagnosis.yellowing.treatment':
    'Verifique o solo: aplique um adubo nitrogenado ou esterco bem curtido se as folhas velhas amarelarem primeiro, melhore a drenagem se o solo continuar encharcado e arranque as plantas com folhas mosqueadas ou enroladas, que podem ter vírus.',
  'diagnosis.yellowing.identify':
    'As folhas passam de verde-claro a amarelo enquanto as nervuras podem continuar verdes; começar pelas folhas velhas indica falta de nutrientes, mosqueado nas folhas novas indica vírus.',
  'diagnosis.yellowing.causes':
    'Muitas vezes é falta de nutrientes, e não doença; em {{crop}} as causas comuns são {{causes}}.',
  'diagnosis.healthy.name': 'Saudável: nenhuma doença detectada',
  'diagnosis.healthy.treatment':
    'Não é preciso tratamento. Continue vistoriando a lavoura toda semana e mantenha o campo sem plantas daninhas.',
  'diagnosis.healthy.identify':
    'Uma folha saudável é de um verde uniforme, sem manchas, áreas amarelas ou bordas secas.',

  'weather.simulated': '{{weather}} (previsão simulada)',
  'weather.unlisted': 'Tempo não catalogado (código OMM {{code}})',
  'weather.clear_sky': 'Céu limpo',
  'weather.mainly_clear': 'Predominantemente limpo',
  'weather.partly_cloudy': 'Parcialmente nublado',
  'weather.overcast': 'Encoberto',
  'weather.fog': 'Nevoeiro',
  'weather.rime_fog': 'Nevoeiro com geada',
  'weather.light_drizzle': 'Garoa fraca',
  'weather.moderate_drizzle': 'Garoa moderada',
  'weather.dense_drizzle': 'Garoa forte',
  'weather.light_freezing_drizzle': 'Garoa congelante fraca',
  'weather.dense_freezing_drizzle': 'Garoa congelante forte',
  'weather.slight_rain': 'Chuva fraca',
  'weather.moderate_rain': 'Chuva moderada',
  'weather.heavy_rain': 'Chuva forte',
  'weather.light_freezing_rain': 'Chuva congelante fraca',
  'weather.heavy_freezing_rain': 'Chuva congelante forte',
  'weather.slight_snowfall': 'Neve fraca',
  'weather.moderate_snowfall': 'Neve moderada',
  'weather.heavy_snowfall': 'Neve forte',
  'weather.snow_grains': 'Grãos de neve',
  'weather.slight_showers': 'Pancadas de chuva fracas',
  'weather.moderate_showers': 'Pancadas de chuva moderadas',
  'weather.violent_showers': 'Pancadas de chuva violentas',
  'weather.slight_snow_showers': 'Pancadas de neve fracas',
  'weather.heavy_snow_showers': 'Pancadas de neve fortes',
  'weather.thunderstorm': 'Trovoada',
  'weather.thunderstorm_slight_hail': 'Trovoada com granizo fraco',
  'weather.thunderstorm_heavy_hail': 'Trovoada com granizo forte',
  'weather.snow': 'Neve',
  'weather.light_snow': 'Neve fraca',
  'weather.rain': 'Chuva',
  'weather.light_rain': 'Chuva fraca',
  'weather.windy': 'Ventoso',
  'weather.hot_sunny': 'Quente e ensolarado',
  'weather.cloudy': 'Nublado',
  'weather.sunny': 'Ensolarado',

  'category.cereal': 'cereal',
  'category.legume': 'leguminosa',
  'category.root_and_tuber': 'raiz e tubérculo',
  'category.vegetable': 'hortaliça',
  'category.tree_crop': 'cultura perene arbórea',
  'category.fruit': 'fruta',
  'category.other': 'outra',
  'stage.germination': 'germinação',
  'stage.early_vegetative': 'início do crescimento vegetativo',
  'stage.late_vegetative': 'fim do crescimento vegetativo',
  'stage.tasselling_and_silking': 'pendoamento e embonecamento',
  'stage.grain_filling': 'enchimento de grãos',
  'stage.maturity': 'maturação',
  'stage.vegetative': 'crescimento vegetativo',
  'stage.flowering': 'floração',
  'stage.pod_filling': 'enchimento das vagens',
  'stage.seedling': 'muda',
  'stage.tillering': 'perfilhamento',
  'stage.panicle_initiation': 'iniciação da panícula',
  'stage.emergence': 'emergência',
  'stage.stem_elongation': 'alongamento do colmo',
  'stage.heading_and_flowering': 'espigamento e floração',
  'stage.sprouting': 'brotação',
  'stage.early_growth': 'crescimento inicial',
  'stage.canopy_growth': 'crescimento da copa',
  'stage.root_bulking': 'engrossamento das raízes',
  'stage.sprouting_and_emergence': 'brotação e emergência',
  'stage.tuber_initiation': 'início da tuberização',
  'stage.tuber_bulking': 'engrossamento dos tubérculos',
  'stage.establishment': 'estabelecimento',
  'stage.fruiting': 'frutificação',
  'stage.harvest': 'colheita',
  'stage.leaf_growth': 'crescimento das folhas',
  'stage.bulbing': 'formação do bulbo',
  'stage.head_formation': 'formação da cabeça',
  'stage.young_plant': 'planta jovem',
  'stage.pre_bearing': 'pré-produção',
  'stage.bearing': 'produção',
  'stage.flowering_and_bunch': 'floração e cacho',
  'stage.ratoon': 'soca',
  'stage.booting_and_flowering': 'emborrachamento e floração',
  'stage.vegetative_growth': 'crescimento vegetativo',
  'stage.flowering_and_fruiting': 'floração e frutificação',

  'spots.maize': 'a helmintosporiose (queima de Turcicum) ou a cercosporiose',
  'yellowing.maize':
    'falta de nitrogênio (amarelecimento da ponta ao longo da nervura central das folhas velhas), encharcamento ou o vírus da risca do milho',
  'tip.maize.germination':
    'Mantenha a sementeira úmida e replante as falhas onde a semente não nasceu.',
  'tip.maize.early_vegetative':
    'Capine cedo: o milho perde muita produção para o mato no primeiro mês. Procure a lagarta-do-cartucho nos cartuchos.',
  'tip.maize.late_vegetative':
    'Faça a adubação de cobertura com nitrogênio (por exemplo nitrato de amônio e cálcio ou ureia) quando o milho chegar à altura do joelho e amontoe as linhas.',
  'tip.maize.tasselling_and_silking':
    'O pendoamento e o embonecamento pedem mais água que qualquer outra fase da safra: não deixe o solo secar.',
  'tip.maize.grain_filling':
    'Fique de olho nas brocas do colmo e na queima das folhas; mantenha a lavoura sem mato.',
  'tip.maize.maturity':
    'Colha quando a palha estiver seca e aparecer a camada preta na base do grão; seque o grão abaixo de 13 % de umidade.',
  'spots.beans': 'a mancha-angular, a antracnose ou a ferrugem do feijoeiro',
  'yellowing.beans':
    'nodulação fraca e falta de nitrogênio, encharcamento ou o vírus do mosaico comum do feijoeiro',
  'tip.beans.germination':
    'Mantenha o solo úmido, mas sem encharcar; o feijão apodrece em solo molhado e frio.',
  'tip.beans.vegetative':
    'Capine raso para poupar as raízes; fique de olho na mosca-do-feijão e nos pulgões.',
  'tip.beans.flowering':
    'O feijão em flor derruba as flores quando falta água: mantenha o solo úmido por igual.',
  'tip.beans.pod_filling':
    'Procure brocas das vagens e mancha-angular; evite trabalhar na lavoura com as folhas molhadas.',
  'tip.beans.maturity':
    'Colha quando a maioria das vagens estiver seca e amarela; seque bem os grãos antes de armazenar.',
  'spots.rice': 'a brusone ou a mancha-parda',
  'yellowing.rice':
    'falta de nitrogênio, falta de zinco em solos alagados ou o vírus do mosqueado amarelo do arroz',
  'tip.rice.seedling':
    'Mantenha uma lâmina de água rasa de 2 a 5 cm depois do transplante; replante as covas que faltarem.',
  'tip.rice.tillering':
    'Faça a primeira cobertura com nitrogênio no perfilhamento ativo e mantenha a lavoura sem mato.',
  'tip.rice.panicle_initiation':
    'Dê a segunda dose de nitrogênio na iniciação da panícula; mantenha o nível da água estável.',
  'tip.rice.flowering':
    'Nunca deixe a lavoura de arroz secar durante a floração; fique de olho na brusone no pescoço da panícula.',
  'tip.rice.grain_filling':
    'Procure brocas do colmo, percevejos do arroz e brusone; drene a lavoura umas duas semanas antes da colheita.',
  'tip.rice.maturity': 'Colha quando 80 a 85 % dos grãos estiverem cor de palha; seque sem demora.',
  'spots.wheat': 'a septoriose, a mancha-amarela ou a ferrugem',
  'yellowing.wheat':
    'falta de nitrogênio ou de enxofre, encharcamento ou o vírus do nanismo amarelo da cevada',
  'tip.wheat.emergence': 'Confira o estande e ressemeie cedo as falhas.',
  'tip.wheat.tillering':
    'Faça a cobertura com nitrogênio no perfilhamento e controle as plantas daninhas de folha larga.',
  'tip.wheat.stem_elongation': 'Procure pústulas de ferrugem e pulgões nas folhas de cima.',
  'tip.wheat.heading_and_flowering':
    'Falta de água no espigamento custa grãos: irrigue se o solo estiver seco.',
  'tip.wheat.grain_filling':
    'Proteja a folha-bandeira: ela enche a maior parte do grão. Fique de olho na ferrugem e na septoriose.',
  'tip.wheat.maturity': 'Colha quando o grão estiver duro e não marcar com a unha.',
  'spots.cassava': 'a mancha-parda da mandioca ou a bacteriose',
  'yellowing.cassava':
    'o mosaico da mandioca (folhas mosqueadas de amarelo), a estria-marrom da mandioca ou danos de ácaros',
  'tip.cassava.sprouting':
    'Substitua as manivas que não brotaram; mantenha as plantas jovens sem mato.',
  'tip.cassava.early_growth':
    'Capine duas ou três vezes nos três primeiros meses, até as folhas cobrirem o solo.',
  'tip.cassava.canopy_growth':
    'Arranque as plantas com sintomas de mosaico ou estria-marrom e fique de olho nas cochonilhas e nos ácaros verdes.',
  'tip.cassava.root_bulking':
    'As raízes estão enchendo: mantenha a lavoura limpa; o potássio ajuda a produção de raízes.',
  'tip.cassava.maturity':
    'Colha conforme a necessidade a partir de uns 9 meses; as raízes estragam em dois dias depois de arrancadas, então processe logo.',
  'spots.potato':
    'a pinta-preta (anéis como um alvo) ou a requeima (manchas com aspecto encharcado)',
  'yellowing.potato':
    'falta de nitrogênio ou de magnésio, a murcha bacteriana ou a maturação natural da cultura',
  'tip.potato.sprouting_and_emergence':
    'Mantenha as leiras úmidas; não irrigue tanto a ponto de apodrecer as batatas-semente.',
  'tip.potato.vegetative':
    'Capine e amontoe as leiras para que os tubérculos fiquem cobertos, longe da luz e da traça da batata.',
  'tip.potato.tuber_initiation':
    'Os tubérculos estão se formando: umidade por igual agora decide quantos serão.',
  'tip.potato.tuber_bulking':
    'A requeima se espalha rápido com tempo fresco e úmido: examine as folhas duas vezes por semana.',
  'tip.potato.maturity':
    'Corte as ramas duas semanas antes da colheita para a casca firmar; colha num dia seco.',
  'spots.tomato': 'a pinta-preta, a requeima ou a septoriose',
  'yellowing.tomato':
    'falta de nitrogênio ou de magnésio, a murcha de fusário ou o vírus do enrolamento amarelo do tomateiro',
  'tip.tomato.establishment':
    'Irrigue as mudas transplantadas todo dia até pegarem; faça sombra para elas no sol forte.',
  'tip.tomato.vegetative':
    'Tutore ou envare as plantas e adube com um fertilizante equilibrado; tire os brotos laterais nas variedades tutoradas.',
  'tip.tomato.flowering':
    'Irrigue por igual: períodos secos na floração fazem as flores caírem e depois causam podridão apical.',
  'tip.tomato.fruiting':
    'Procure Tuta absoluta, mosca-branca e requeima; tire as folhas mais baixas para melhorar a ventilação.',
  'tip.tomato.harvest':
    'Colha os frutos quando começarem a mudar de cor, a cada dois ou três dias; separe os frutos danificados.',
  'spots.onion': 'a mancha-púrpura ou o míldio',
  'yellowing.onion':
    'falta de nitrogênio no começo, danos de tripes ou o secamento natural das folhas antes da colheita',
  'tip.onion.establishment':
    'Mantenha o solo úmido para as mudas novas; a cebola tem raízes curtas.',
  'tip.onion.leaf_growth':
    'A cebola compete mal com o mato: capine à mão com frequência e aplique o nitrogênio cedo.',
  'tip.onion.bulbing':
    'Os bulbos estão engrossando: continue irrigando por igual e pare o nitrogênio agora.',
  'tip.onion.maturity':
    'Pare de irrigar quando as folhas começarem a tombar; arranque e cure os bulbos à sombra por duas semanas.',
  'spots.cabbage': 'a mancha de alternária ou a podridão-negra',
  'yellowing.cabbage':
    'falta de nitrogênio, a podridão-negra (manchas amarelas em V a partir da borda da folha) ou encharcamento',
  'tip.cabbage.establishment':
    'Irrigue as mudas transplantadas todo dia até pegarem; proteja-as das lagartas-rosca.',
  'tip.cabbage.leaf_growth':
    'Faça a cobertura com nitrogênio e capine; procure lagartas da traça-das-crucíferas embaixo das folhas.',
  'tip.cabbage.head_formation':
    'As cabeças precisam de água constante; irrigação irregular faz as cabeças racharem.',
  'tip.cabbage.maturity':
    'Colha quando as cabeças estiverem firmes; não deixe cabeças maduras na chuva, elas racham.',
  'spots.coffee': 'a ferrugem do cafeeiro (pó alaranjado embaixo das folhas) ou a cercosporiose',
  'yellowing.coffee':
    'falta de nitrogênio ou de magnésio, sol demais sem sombra ou problemas nas raízes',
  'tip.coffee.young_plant':
    'Cubra o solo com palhada e faça sombra para os cafeeiros novos; irrigue-os nas secas do primeiro ano.',
  'tip.coffee.pre_bearing':
    'Forme as plantas com a poda e adube duas vezes por ano; mantenha a palhada.',
  'tip.coffee.bearing':
    'Procure ferrugem, antracnose dos frutos e broca-do-café; colha só os frutos vermelhos maduros.',
  'spots.banana': 'a sigatoka-negra ou a sigatoka-amarela',
  'yellowing.banana':
    'falta de potássio ou de magnésio, o mal-do-panamá (fusariose) ou o topo-em-leque da bananeira',
  'tip.banana.establishment':
    'Irrigue as mudas novas com regularidade e cubra bem o solo ao redor com palhada.',
  'tip.banana.vegetative':
    'Deixe uma planta-mãe e um ou dois filhos de sucessão por touceira; aplique esterco e potássio.',
  'tip.banana.flowering_and_bunch':
    'Tire o coração (botão masculino) depois da última penca, escore os cachos pesados e fique de olho na broca e na murcha.',
  'tip.banana.harvest':
    'Colha quando os frutos estiverem cheios e arredondados; corte o pseudocaule da mãe depois da colheita.',
  'tip.banana.ratoon':
    'O filho de sucessão leva a próxima safra: continue adubando e cobrindo a touceira com palhada.',
  'spots.sorghum': 'a antracnose ou a queima das folhas',
  'yellowing.sorghum':
    'falta de nitrogênio ou de ferro (comum em solos alcalinos) ou encharcamento',
  'tip.sorghum.emergence':
    'Faça o desbaste para uma ou duas plantas por cova quando as mudas tiverem um palmo.',
  'tip.sorghum.vegetative': 'Capine cedo e fique de olho na mosca-do-broto e nas brocas do colmo.',
  'tip.sorghum.booting_and_flowering':
    'Faça a cobertura com nitrogênio antes do emborrachamento; a floração é a fase que menos tolera a seca.',
  'tip.sorghum.grain_filling':
    'Proteja as panículas dos pássaros e fique de olho no carvão da panícula e na mosca-do-sorgo.',
  'tip.sorghum.maturity':
    'Colha quando o grão estiver duro e aparecer uma mancha escura na base; seque bem as panículas.',
  'spots.generic': 'uma mancha foliar de fungo ou bactéria',
  'yellowing.generic': 'falta de nitrogênio, encharcamento, dano nas raízes ou vírus',
  'tip.generic.establishment':
    'Mantenha as plantas jovens úmidas e sem mato enquanto se estabelecem.',
  'tip.generic.vegetative_growth':
    'Adube conforme a análise de solo e controle o mato enquanto a cultura cresce.',
  'tip.generic.flowering_and_fruiting':
    'Culturas em floração e frutificação são as mais sensíveis à falta de água e às pragas: vistorie duas vezes por semana.',
  'tip.generic.maturity':
    'Verifique se a cultura está madura e planeje a colheita para dias secos.',
};

export default pt;
