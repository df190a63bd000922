// Every screen past the introduction, with the guards, the host and the services that only they
// need: on the web this is one piece, loaded apart from the first screen (see routes.web.tsx).
export { CameraDiagnosisUi } from '@/ui/camera_diagnosis_ui';
export { CropCreateUi } from '@/ui/crop_create_ui';
export { CropDiseaseDiagnosisUi } from '@/ui/crop_disease_diagnosis_ui';
export { DiagnosisHistoryUi } from '@/ui/diagnosis_history_ui';
export { CreateFarmUI } from '@/ui/farm_create_ui';
export { LoginUi } from '@/ui/login_ui';
export { SignUpUi } from '@/ui/signup_ui';
export { SignedInOrNot } from '@/ui/signed_in_or_not';
export { UserAccountUi } from '@/ui/user_account';
export { WeatherUi } from '@/ui/weather_ui';
export { SignedIn, WithCameraList, WithSelectedCrop } from '@/ui/widgets/route_guard';
export { SessionExpiryHost } from '@/ui/widgets/session_expiry_host';
export { MessageHost } from '@/alerts';
export { DatePickerHost as DatePickerDialog } from '@/ui/widgets/date_picker_host';
export { startServices } from '@/services/start_up';
export { appProviderContainer } from '@/services/app_container';
export { ProviderContainerView } from '@/services/providers';
export { PaperScreens } from '@/ui/paper_screens';
