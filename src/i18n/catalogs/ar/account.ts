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
  waiting_one: 'عنصر واحد لا يزال ينتظر الإرسال.',
  waiting_two: 'عنصران لا يزالان ينتظران الإرسال.',
  waiting_few: '{{count}} عناصر لا تزال تنتظر الإرسال.',
  waiting_many: '{{count}} عنصرًا لا يزال ينتظر الإرسال.',
  waiting_other: '{{count}} عنصر لا يزال ينتظر الإرسال.',
  logOutTitle: 'تسجيل الخروج؟',
  logOutQuestion:
    'يمكن أن تبقى تشخيصاتك والعناصر التي تنتظر الإرسال على هذا الهاتف حتى تسجيل دخولك التالي. لا يراها أي مزارع آخر يسجّل الدخول هنا.',
  logOutKeep: 'الاحتفاظ بها على هذا الهاتف',
  logOutRemove: 'إزالتها من هذا الهاتف',
  language: 'اللغة',
  phoneLanguage: 'لغة الهاتف ({{name}})',
  chooseLanguage: 'اختر لغة',
  restartForLayout: 'أغلق Sowlark وافتحه من جديد لعرضه بهذه اللغة.',
  warnings: 'تنبيهات الطقس',
  warningsHelp:
    'إشعار على هذا الهاتف عند الصقيع والحر الشديد والأمطار الغزيرة والرياح القوية في مزارعك.',
  warningsRefused:
    'لا يُسمح لـ Sowlark بإرسال الإشعارات. للسماح بها، افتح إعدادات الهاتف، ثم التطبيقات، Sowlark، الإشعارات.',
  warningsChannel: 'تنبيهات الطقس',
  warningTitle: 'تنبيه الطقس: {{farm}}',
};
export default account;
