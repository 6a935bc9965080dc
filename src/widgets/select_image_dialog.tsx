import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { memo, type ReactElement } from 'react';
import type { ImageSource } from '../platform/imagePicker';
import { useBackCloses } from './back_closes';

export interface SelectImageDialogProps {
  open: boolean;
  /** The chosen source, or null when the dialog is closed without a choice. */
  onChoose: (source: ImageSource | null) => void;
}

const entries: readonly { source: ImageSource; label: string; icon: ReactElement }[] = [
  { source: 'camera', label: 'Take a Picture', icon: <PhotoCameraIcon /> },
  { source: 'gallery', label: 'Upload from Photos', icon: <PhotoLibraryIcon /> },
];

/** Where the next picture comes from: the camera or the device's photos. */
export const SelectImageDialog = memo(function SelectImageDialog({ open, onChoose }: SelectImageDialogProps) {
  useBackCloses(open, () => onChoose(null));
  return (
    <Dialog open={open} onClose={() => onChoose(null)}>
      <DialogTitle>Select Image</DialogTitle>
      <List dense disablePadding sx={{ pb: 1 }}>
        {entries.map(({ source, label, icon }) => (
          <ListItemButton key={source} onClick={() => onChoose(source)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
});
