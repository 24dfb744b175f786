/*
 * Turns the icon name chosen by the pill's data into a drawn MUI icon, so the resolver itself
 * needs no React.
 */
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Science from '@mui/icons-material/Science';
import Sync from '@mui/icons-material/Sync';
import SyncProblem from '@mui/icons-material/SyncProblem';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WifiOff from '@mui/icons-material/WifiOff';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { ErrorOutlineIcon, GppBadIcon } from '../../shared/icons';
import type { EetPillIcon } from './eet_pill_data';

/**
 * The Record type demands an entry for every EetPillIcon, so a name added to the union fails type
 * checking until it gets a component here.
 */
const ICONS: Record<EetPillIcon, ComponentType<SvgIconProps>> = {
  errorOutline: ErrorOutlineIcon,
  gppBad: GppBadIcon,
  syncProblem: SyncProblem,
  sync: Sync,
  warning: WarningAmber,
  cloudOff: CloudOff,
  wifiOff: WifiOff,
  schedule: Schedule,
  verified: Verified,
  cloudOffOutlined: CloudOffOutlined,
  science: Science,
  cloudDone: CloudDone,
};

/** The icon of an EET pill state. */
export function EetPillIconView({ icon, ...props }: { icon: EetPillIcon } & SvgIconProps) {
  const Icon = ICONS[icon];
  // The props are spread last, so a caller's own value, even for data-icon, replaces the one set
  // here.
  return <Icon data-icon={icon} {...props} />;
}
