import { UserAccountUi } from '@/ui/user_account';
import { SignedIn } from '@/ui/widgets/route_guard';

export default function UserAccountUiRoute() {
  return (
    <SignedIn>
      <UserAccountUi />
    </SignedIn>
  );
}
