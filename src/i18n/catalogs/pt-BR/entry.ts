import type english from '../en-US/entry';
import type { Catalog } from '../types';

const entry: Catalog<typeof english> = {
  intro: {
    label: 'Introdução',
    diseaseTitle: 'Detecção de doenças nas culturas',
    diseaseText:
      'Envie fotos das suas plantas e a IA identifica na hora a doença e indica o tratamento.',
    weatherTitle: 'Previsão do tempo da fazenda',
    weatherText:
      'Receba previsões do tempo precisas para a sua região e alertas para planejar o trabalho no campo.',
    soilTitle: 'Análise da saúde do solo',
    soilText: 'Analise a saúde do solo por fotos e receba recomendações práticas para melhorá-lo.',
    skip: 'Pular',
    done: 'Concluir',
    nextPage: 'Próxima página',
    pageOf: 'Página {{page}} de {{total}}',
    page: 'Página {{page}}',
  },
  login: {
    title: 'Que bom que voltou.\nBom ver você de novo',
    userName: 'Nome de usuário',
    password: 'Senha',
    logIn: 'Entrar',
    noAccount: 'Não tem uma conta?',
    signUp: 'Cadastre-se',
    enterUserName: 'Digite seu nome de usuário',
    enterPassword: 'Digite sua senha',
  },
  signup: {
    title: 'Olá! Cadastre-se para\ncomeçar',
    username: 'Nome de usuário',
    email: 'E-mail',
    password: 'Senha',
    confirmPassword: 'Confirmar senha',
    signUp: 'Cadastrar',
    haveAccount: 'Já tem uma conta?',
    logIn: 'Entrar',
    enterUsername: 'Digite um nome de usuário',
    usernameTooShort_one: 'O nome de usuário deve ter pelo menos {{count}} letra',
    usernameTooShort_many: 'O nome de usuário deve ter pelo menos {{count}} letras',
    usernameTooShort_other: 'O nome de usuário deve ter pelo menos {{count}} letras',
    enterEmail: 'Digite seu e-mail',
    enterPassword: 'Digite sua senha',
    passwordTooShort_one: 'A senha deve ter pelo menos {{count}} caractere',
    passwordTooShort_many: 'A senha deve ter pelo menos {{count}} caracteres',
    passwordTooShort_other: 'A senha deve ter pelo menos {{count}} caracteres',
    enterConfirmation: 'Confirme sua senha',
    passwordsDiffer: 'As senhas não coincidem',
  },
  field: {
    invalidEmail: 'Digite um e-mail válido',
    showPassword: 'Mostrar senha',
    hidePassword: 'Ocultar senha',
  },
  loading: 'Carregando',
  alert: {
    warning: 'Atenção',
    success: 'Parabéns',
    close: 'Fechar alerta',
    spoken: '{{title}}. {{message}}',
  },
  result: {
    loggedIn: 'Login feito com sucesso',
    registered: 'Cadastro feito com sucesso',
    farmCreated: 'Fazenda criada com sucesso',
    cropCreated: 'Cultura criada com sucesso',
  },
  failure: {
    unreachable: 'Não foi possível conectar ao Sowlark. Verifique sua conexão e tente de novo.',
    unexpected: 'O serviço Sowlark respondeu de forma inesperada. Tente de novo daqui a pouco.',
    tooManyRequests: 'Muitas solicitações. Aguarde um momento e tente de novo.',
    server: 'Erro no servidor',
    loginRefused: 'Usuário ou senha incorretos',
    photoTooLarge: 'Esta foto é grande demais para enviar',
  },
};
export default entry;
