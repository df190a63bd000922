import { CropCreateUi, SignedIn } from '@/ui/routes';

export default function CropCreateUiRoute() {
  return (
    <SignedIn>
      <CropCreateUi />
    </SignedIn>
  );
}
