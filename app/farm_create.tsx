import { CreateFarmUI } from '@/ui/farm_create_ui';
import { SignedIn } from '@/ui/widgets/route_guard';

export default function CreateFarmUIRoute() {
  return (
    <SignedIn>
      <CreateFarmUI />
    </SignedIn>
  );
}
