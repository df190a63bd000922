import { UserAccountUi } from '@/ui/user_account';

export default function UserAccountUiRoute() {
  return <UserAccountUi />;
}
