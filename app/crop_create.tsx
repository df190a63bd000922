import { CropCreateUi } from '@/ui/crop_create_ui';

export default function CropCreateUiRoute() {
  return <CropCreateUi />;
}
