import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'आपका खाता',
  username: 'उपयोगकर्ता नाम',
  email: 'ईमेल',
  logOut: 'लॉग आउट',
  logOutIncomplete:
    'इस फ़ोन से आपका साइन-इन हटाया नहीं जा सका। अपना खाता खोलें और फिर से "लॉग आउट" दबाएँ।',
  waiting_one:
    '{{count}} चीज़ अभी भेजे जाने की प्रतीक्षा में है। लॉग आउट करने से यह इस फ़ोन से हट जाएगी।',
  waiting_other:
    '{{count}} चीज़ें अभी भेजे जाने की प्रतीक्षा में हैं। लॉग आउट करने से ये इस फ़ोन से हट जाएँगी।',
  language: 'भाषा',
  phoneLanguage: 'फ़ोन की भाषा ({{name}})',
  chooseLanguage: 'भाषा चुनें',
  restartForLayout: 'इसे इस भाषा में देखने के लिए Sowlark बंद करके फिर खोलें।',
};
export default account;
