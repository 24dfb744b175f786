// MUI's modal parts (their focus trap, backdrop and transitions) in a module of their own:
// `dialog_host.tsx` fetches it once the first screen is painted, or with the first dialog.
export { Dialog, Drawer } from '@mui/material';
