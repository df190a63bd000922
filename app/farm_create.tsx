import { CreateFarmUI, SignedIn } from '@/ui/routes';

export default function CreateFarmUIRoute() {
  return (
    <SignedIn>
      <CreateFarmUI />
    </SignedIn>
  );
}
