export { isSafeAmount, parseAmount, type AmountMode } from './amount';
export { BackLink } from './back-link';
export { Card } from './card';
export { Chip, chosenProps, type ChipVariant } from './chip';
export { Choice } from './choice';
export { Empty } from './empty';
export { FormError } from './form-error';
export {
  alertProblem,
  inlineMessage,
  inlineProblem,
  isAtFault,
  type AlertProblem,
  type FormProblem,
} from './form-problem';
export { Field, FieldLabel, PLACEHOLDER_COLOR, inputBoxStyle, type FieldProps } from './field';
export {
  autoSelectSingle,
  formatFaDate,
  formatFaNumber,
  formatRial,
  isValidMobile,
  parseServiceDate,
  plainNumberText,
  sortByNameFa,
  type FaDateStyle,
  type FormatFaDateOptions,
  type FormatRialOptions,
} from './format';
export { KavorBackdrop } from './kavor-backdrop';
export {
  KEYBOARD_CLEARANCE,
  KeyboardAwareForm,
  scrollOffsetToReveal,
  useRevealFocusedInput,
  useRevealView,
} from './keyboard-aware-form';
export {
  activeStatusLabel,
  CHARGE_STATUS_LABELS,
  chargeStatusLabel,
  OCCUPANCY_LABELS,
  occupancyLabel,
  RESERVATION_STATUS_LABELS,
  reservationStatusLabel,
  TICKET_PRIORITY_LABELS,
  TICKET_STATUS_LABELS,
  ticketPriorityLabel,
  ticketStatusLabel,
} from './labels';
export {
  FONT_FAMILY,
  itemsAtRight,
  LAYOUT_IS_RTL,
  MIN_TARGET,
  rowRtl,
  selfAtRight,
  targetAround,
  textAtLeft,
  textCentered,
  textRtl,
} from './layout';
export { moveFocusTo, useFocusAfterRender } from './move-focus';
export { PrimaryButton } from './primary-button';
export { readNumber, readRouteId } from './route-params';
export { Row } from './row';
export { ErrorView, LoadingView, Spinner } from './screen-states';
export { ScreenTitle } from './screen-title';
export { Section, SectionTitle } from './section';
export { TabBar, TabButton, type TabVariant } from './tab-button';
export { TextLink } from './text-link';
export { KavorTheme, type KavorColor } from './theme';
export { ToggleRow } from './toggle-row';
export { useScreenError } from './use-screen-error';
export {
  DEFAULT_LOAD_ERROR,
  getErrorMessage,
  type ScreenLoad,
  type ScreenLoadOptions,
  type ScreenLoadStatus,
} from './screen-load';
export { invalidProps, spaceKeyPress, webOnlyProps } from './web-props';
export { useSubmit, type SendOnce, type Submit } from './use-submit';
