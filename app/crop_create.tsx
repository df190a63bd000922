import { CropCreateUi } from '@/ui/crop_create_ui';
import { SignedIn } from '@/ui/widgets/route_guard';

export default function CropCreateUiRoute() {
  return (
    <SignedIn>
      <CropCreateUi />
    </SignedIn>
  );
}
