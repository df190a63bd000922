import { CameraDiagnosisUi } from '@/ui/camera_diagnosis_ui';
import { SignedIn, WithSelectedCrop } from '@/ui/widgets/route_guard';

export default function CameraDiagnosisUiRoute() {
  return (
    <SignedIn>
      <WithSelectedCrop>
        <CameraDiagnosisUi />
      </WithSelectedCrop>
    </SignedIn>
  );
}
