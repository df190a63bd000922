import { CameraDiagnosisUi, SignedIn, WithCameraList, WithSelectedCrop } from '@/ui/routes';

export default function CameraDiagnosisUiRoute() {
  return (
    <SignedIn>
      <WithSelectedCrop>
        <WithCameraList>
          <CameraDiagnosisUi />
        </WithCameraList>
      </WithSelectedCrop>
    </SignedIn>
  );
}
