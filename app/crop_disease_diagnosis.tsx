import { CropDiseaseDiagnosisUi, SignedIn } from '@/ui/routes';

export default function CropDiseaseDiagnosisUiRoute() {
  return (
    <SignedIn>
      <CropDiseaseDiagnosisUi />
    </SignedIn>
  );
}
