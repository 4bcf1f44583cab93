/*
 * Draws a list icon with a button whose square lights up while the playlist panel is at least
 * partly open. The controller owns the open state: a listener copies its status into React state
 * for drawing, and a press tells the controller which way to run.
 */
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import { Box, IconButton } from '@mui/material';
import { memo, type Ref, useEffect, useMemo, useState } from 'react';
import type { AnimationController, AnimationStatus } from './animation_controller';

const HIGHLIGHT = 'rgba(204, 204, 204, 0.4)';
const frame = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const button = { p: 1 } as const;
const plain = {
  position: 'absolute',
  inset: '3px',
  borderRadius: '3px',
  backgroundColor: 'transparent',
} as const;
const highlighted = { ...plain, backgroundColor: HIGHLIGHT } as const;

/** Opens the playlist panel, or closes it once it is fully open. */
export const ShowPlaylistButton = memo(function ShowPlaylistButton(props: {
  controller: AnimationController;
  iconSize: number;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const { controller, iconSize } = props;
  const [status, setStatus] = useState<AnimationStatus>(controller.status);
  useEffect(() => {
    // The status may have moved on between the render and this effect, and a new controller brings
    // its own, so it is read again before listening.
    setStatus(controller.status);
    return controller.addStatusListener((s) => {
      // Other statuses would not change `shown`, so they cost no render; the highlight stays until
      // the panel is fully closed.
      if (s === 'forward' || s === 'dismissed') setStatus(s);
    });
  }, [controller]);
  const shown = status !== 'dismissed';
  const icon = useMemo(() => ({ position: 'absolute', fontSize: iconSize }) as const, [iconSize]);
  const box = useMemo(
    () => ({ position: 'relative', width: iconSize, height: iconSize }) as const,
    [iconSize],
  );
  // The press reads the controller's live status, because the copied state skips "completed". A
  // press while the panel is still moving runs it forward.
  return (
    <Box sx={frame}>
      <FormatListBulletedIcon sx={icon} aria-hidden />
      <IconButton
        ref={props.buttonRef}
        aria-label="Show playlist"
        aria-expanded={shown}
        onClick={() => (controller.status === 'completed' ? controller.reverse() : controller.forward())}
        sx={button}
      >
        <Box sx={box}>
          <Box sx={shown ? highlighted : plain} />
        </Box>
      </IconButton>
    </Box>
  );
});
