import { AlertModal } from '../../ui';

export interface SingleButtonAlertProps {
  alertVisible: boolean;
  alertTitle?: string;
  alertSubTitle?: string;
  alertBody?: string;
  highlightText?: string;
  highlightColor?: string;
  positiveButtonText: string;
  positiveButtonOnPress: () => void;
}

/** The modal alert with one button. */
export function SingleButtonAlert(props: SingleButtonAlertProps) {
  return <AlertModal {...props} />;
}
