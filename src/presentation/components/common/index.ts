export { CompanyStyles } from '../../../theme';
export { Button, ButtonsTypes, buttonsTypeName, type ButtonProps, type Insets } from './button';
export { CustomCheckbox, CustomRadio, CustomRadioOption } from './choices';
export { CustomAutocomplete, CustomAutocompleteModal } from './custom_autocomplete';
export {
  CUSTOM_AUTOCOMPLETE_ROUTE,
  customAutocompleteScreenOptions,
  openCustomAutocomplete,
  type AutocompleteArgs,
  type AutocompleteResult,
} from './custom_autocomplete_route';
export { CustomNotification } from './custom_notification';
export { CustomModal, Modal } from './dialogs';
export { DoctorLink, doctorLinkName } from './doctor_link';
export { useQuorviFonts } from './fonts';
export { FormInput } from './form_input';
export { FormValidatedInput, type FormValidatedInputHandle } from './form_validated_input';
export { AppIcon, FrameIcons, Icon, glyphForCodePoint } from './icons';
export { Loading, PendingPage } from './loading';
export { LoadingController, LoadingWidget } from './loading_widget';
export { MyNavBar, NAV_BAR_HEIGHT } from './my_nav_bar';
export { ProgressBar } from './progress_bar';
export { TextController, useControllerText, useTextController } from './text_controller';
