import { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';

export default function CropDiseaseDiagnosisUiRoute() {
  return <CropDiseaseDiagnosisUi />;
}
