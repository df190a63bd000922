import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'حسابك',
  username: 'اسم المستخدم',
  email: 'البريد الإلكتروني',
  logOut: 'تسجيل الخروج',
  logOutIncomplete:
    'تعذّرت إزالة تسجيل دخولك من هذا الهاتف. افتح حسابك واضغط «تسجيل الخروج» مرة أخرى.',
  waiting_zero: 'لا شيء ينتظر الإرسال.',
  waiting_one: 'عنصر واحد لا يزال ينتظر الإرسال. تسجيل الخروج يزيله من هذا الهاتف.',
  waiting_two: 'عنصران لا يزالان ينتظران الإرسال. تسجيل الخروج يزيلهما من هذا الهاتف.',
  waiting_few: '{{count}} عناصر لا تزال تنتظر الإرسال. تسجيل الخروج يزيلها من هذا الهاتف.',
  waiting_many: '{{count}} عنصرًا لا يزال ينتظر الإرسال. تسجيل الخروج يزيلها من هذا الهاتف.',
  waiting_other: '{{count}} عنصر لا يزال ينتظر الإرسال. تسجيل الخروج يزيلها من هذا الهاتف.',
  language: 'اللغة',
  phoneLanguage: 'لغة الهاتف ({{name}})',
  chooseLanguage: 'اختر لغة',
  restartForLayout: 'أغلق Sowlark وافتحه من جديد لعرضه بهذه اللغة.',
};
export default account;
