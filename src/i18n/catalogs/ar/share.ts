import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'مشاركة',
  title: 'تشخيص Sowlark',
  crop: 'المحصول: {{crop}}',
  farm: 'المزرعة: {{farm}}',
  farmInTown: 'المزرعة: {{farm}}، {{town}}',
  photoDate: 'تاريخ الصورة: {{date}}',
  diagnosis: 'التشخيص: {{disease}}',
  infected: 'مصاب',
  notInfected: 'غير مصاب',
  confidence: 'الثقة: {{confidence}}',
  treatment: 'العلاج: {{treatment}}',
  sentFrom: 'أُرسل من Sowlark',
  photoGone: 'لم تعد الصورة محفوظة على هذا الهاتف، لذلك شوركت الكلمات وحدها.',
  textOnlyHere: 'هذا المتصفح يشارك الكلمات فقط، لذلك شوركت الكلمات دون الصورة.',
  copiedAndDownloaded: 'نُسخت الكلمات إلى الحافظة ونُزّلت الصورة.',
  copiedOnly: 'نُسخت الكلمات إلى الحافظة.',
  failed: 'تعذّرت مشاركة التشخيص. حاول مرة أخرى.',
};
export default share;
