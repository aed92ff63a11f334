import { useTranslation } from 'react-i18next';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export interface SpinnerProps extends Omit<ActivityIndicatorProps, 'accessibilityLabel'> {
  /** What is awaited, for screen readers; "Loading" in the rider's language by default. */
  label?: string;
}

/** The app's wait indicator: a spinner that screen readers hear as a named progress bar. */
export function Spinner({ label, ...props }: SpinnerProps) {
  const { t } = useTranslation();
  return (
    <ActivityIndicator
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? t('accessibility:loading')}
      {...props}
    />
  );
}
