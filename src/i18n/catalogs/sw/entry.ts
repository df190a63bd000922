import type english from '../en-US/entry';
import type { Catalog } from '../types';

const entry: Catalog<typeof english> = {
  intro: {
    label: 'Utangulizi',
    diseaseTitle: 'Kugundua magonjwa ya mazao',
    diseaseText:
      'Pakia picha za mazao yako, na AI itatambua ugonjwa papo hapo na kukushauri jinsi ya kuutibu.',
    weatherTitle: 'Utabiri wa hali ya hewa shambani',
    weatherText:
      'Pata utabiri sahihi wa hali ya hewa wa eneo lako na tahadhari ili kupanga kazi zako za shamba.',
    soilTitle: 'Uchambuzi wa afya ya udongo',
    soilText: 'Chunguza afya ya udongo kwa picha na upate ushauri wa vitendo wa kuuboresha.',
    skip: 'Ruka',
    done: 'Maliza',
    nextPage: 'Ukurasa unaofuata',
    pageOf: 'Ukurasa {{page}} kati ya {{total}}',
    page: 'Ukurasa {{page}}',
  },
  login: {
    title: 'Karibu tena.\nTunafurahi kukuona tena',
    userName: 'Jina la mtumiaji',
    password: 'Nenosiri',
    logIn: 'Ingia',
    noAccount: 'Huna akaunti?',
    signUp: 'Jisajili',
    enterUserName: 'Tafadhali weka jina lako la mtumiaji',
    enterPassword: 'Tafadhali weka nenosiri lako',
  },
  signup: {
    title: 'Habari! Jisajili ili\nuanze',
    username: 'Jina la mtumiaji',
    email: 'Barua pepe',
    password: 'Nenosiri',
    confirmPassword: 'Thibitisha nenosiri',
    signUp: 'Jisajili',
    haveAccount: 'Tayari una akaunti?',
    logIn: 'Ingia',
    enterUsername: 'Tafadhali weka jina la mtumiaji',
    usernameTooShort_one: 'Jina la mtumiaji lazima liwe na angalau herufi {{count}}',
    usernameTooShort_other: 'Jina la mtumiaji lazima liwe na angalau herufi {{count}}',
    enterEmail: 'Tafadhali weka barua pepe yako',
    enterPassword: 'Tafadhali weka nenosiri lako',
    passwordTooShort_one: 'Nenosiri lazima liwe na angalau herufi {{count}}',
    passwordTooShort_other: 'Nenosiri lazima liwe na angalau herufi {{count}}',
    enterConfirmation: 'Tafadhali thibitisha nenosiri lako',
    passwordsDiffer: 'Manenosiri hayalingani',
  },
  field: {
    invalidEmail: 'Tafadhali weka anwani sahihi ya barua pepe',
    showPassword: 'Onyesha nenosiri',
    hidePassword: 'Ficha nenosiri',
  },
  loading: 'Inapakia',
  alert: {
    warning: 'Tahadhari',
    success: 'Hongera',
    kept: 'Imehifadhiwa kwenye simu hii',
    close: 'Funga arifa',
    spoken: '{{title}}. {{message}}',
  },
  result: {
    loggedIn: 'Umeingia kwa mafanikio',
    registered: 'Usajili umefanikiwa',
    farmCreated: 'Shamba limeundwa kwa mafanikio',
    cropCreated: 'Zao limeundwa kwa mafanikio',
  },
  failure: {
    unreachable: 'Imeshindwa kufikia Sowlark. Angalia muunganisho wako kisha ujaribu tena.',
    unexpected:
      'Huduma ya Sowlark imejibu isivyotarajiwa. Tafadhali jaribu tena baada ya muda mfupi.',
    tooManyRequests: 'Maombi ni mengi mno. Subiri kidogo kisha ujaribu tena.',
    server: 'Hitilafu ya seva',
    loginRefused: 'Jina la mtumiaji au nenosiri si sahihi',
    photoTooLarge: 'Picha hii ni kubwa mno kutumwa',
  },
};
export default entry;
