import { CreateFarmUI } from '@/ui/farm_create_ui';

export default function CreateFarmUIRoute() {
  return <CreateFarmUI />;
}
