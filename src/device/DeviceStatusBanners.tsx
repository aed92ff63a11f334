import type { ReactNode } from 'react';

// Pass-through until the battery and connectivity banners exist.
export function DeviceStatusBanners({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
