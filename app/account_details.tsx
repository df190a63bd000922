import { UserAccountUi, SignedIn } from '@/ui/routes';

export default function UserAccountUiRoute() {
  return (
    <SignedIn>
      <UserAccountUi />
    </SignedIn>
  );
}
