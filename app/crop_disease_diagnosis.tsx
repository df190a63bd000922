import { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';
import { SignedIn } from '@/ui/widgets/route_guard';

export default function CropDiseaseDiagnosisUiRoute() {
  return (
    <SignedIn>
      <CropDiseaseDiagnosisUi />
    </SignedIn>
  );
}
