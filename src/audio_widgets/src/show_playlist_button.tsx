import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import { Box, IconButton } from '@mui/material';
import { useEffect, useState, type Ref } from 'react';
import type { AnimationController, AnimationStatus } from './animation_controller';

const HIGHLIGHT = 'rgba(204, 204, 204, 0.4)';

/** Opens the playlist panel, or closes it once it is fully open. */
export function ShowPlaylistButton(props: {
  controller: AnimationController;
  iconSize: number;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const { controller, iconSize } = props;
  const [status, setStatus] = useState<AnimationStatus>(controller.status);
  useEffect(() => {
    setStatus(controller.status);
    return controller.addStatusListener((s) => {
      if (s === 'forward' || s === 'dismissed') setStatus(s);
    });
  }, [controller]);
  const shown = status !== 'dismissed';
  return (
    <Box
      sx={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FormatListBulletedIcon sx={{ position: 'absolute', fontSize: iconSize }} aria-hidden />
      <IconButton
        ref={props.buttonRef}
        aria-label="Show playlist"
        aria-expanded={shown}
        onClick={() => (controller.status === 'completed' ? controller.reverse() : controller.forward())}
        sx={{ p: 1 }}
      >
        <Box sx={{ position: 'relative', width: iconSize, height: iconSize }}>
          <Box
            sx={{
              position: 'absolute',
              inset: '3px',
              borderRadius: '3px',
              backgroundColor: shown ? HIGHLIGHT : 'transparent',
            }}
          />
        </Box>
      </IconButton>
    </Box>
  );
}
