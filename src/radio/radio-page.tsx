import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { startTransition, useDeferredValue, useEffect, useId, useState } from 'react';
import type { RadioActivityConfig } from '../shell/config/activity-config';
import { useAppServices, useNowPlayingRoute } from '../shell/context/contexts';
import { PageFrame } from '../shell/frame/page-frame';
import { GlyphIcon, materialGlyph } from '../shell/icons/glyph-icon';
import { MaterialCode } from '../shell/icons/material-glyphs';
import { useHolder } from '../core/use-holder';
import { ControlsRow } from '../playback/controls/controls-row';
import { ListAnimation } from '../playback/controls/list-animation';
import { NowPlayingTitle } from '../playback/controls/now-playing-title';
import { SleepTimerButton } from '../playback/controls/sleep-timer-button';
import { PlayerErrorSnackBar } from '../playback/controls/player-error-snack-bar';
import { RadioPageStateHolder } from './radio-page-state-holder';
import type { RadioPageState } from './radio-page-state';
import { StationListOverlay } from './station-list/station-list-overlay';
import { CONTENT_COLUMN, SHORT_LANDSCAPE, WIDE } from '../shell/frame/layout-queries';

/**
 * The page is built in a deferred render, which React works through in short
 * slices with the event loop free in between: the tap that opens it only
 * commits an empty page, and never waits for the whole build in one task.
 */
export function RadioPage({ activity }: { activity: RadioActivityConfig }) {
  const build = useDeferredValue(true, false);
  if (!build) return null;
  return (
    <PageFrame activity={activity}>
      <RadioBody activity={activity} />
    </PageFrame>
  );
}

interface PageObjects {
  readonly holder: RadioPageStateHolder;
  readonly animation: ListAnimation;
}

/** The page owns its state holder and list animation: created on mount, closed on removal. */
function usePageObjects(activity: RadioActivityConfig): PageObjects | null {
  const { http, log, timers, playback } = useAppServices();
  // The route builds this page only once the session has loaded.
  const session = playback?.session;
  const nowPlayingRoute = useNowPlayingRoute();
  const [objects, setObjects] = useState<PageObjects | null>(null);
  useEffect(() => {
    const created = {
      holder: new RadioPageStateHolder(activity, { http, log, nowPlayingRoute, playback: session, timers }),
      animation: new ListAnimation(timers),
    };
    // A transition, so the body it brings is built in slices too.
    startTransition(() => setObjects(created));
    return () => {
      created.holder.close();
      created.animation.close();
    };
  }, [activity, http, log, timers, session, nowPlayingRoute]);
  return objects;
}

const selectStatus = (s: RadioPageState) => s.tracksStatus;

/** Where the player layout lets a notice stand without covering a control. */
type NoticeAreaRef = (area: HTMLElement | null) => void;

function RadioBody({ activity }: { activity: RadioActivityConfig }) {
  const objects = usePageObjects(activity);
  // The player layout's artwork area; without it (no stations to show) the body's foot.
  const [noticeArea, setNoticeArea] = useState<HTMLElement | null>(null);
  if (!objects) return <Spinner />;
  return (
    <>
      <BodyByStatus activity={activity} {...objects} noticeAreaRef={setNoticeArea} />
      <PlayerErrorSnackBar holder={objects.holder} area={noticeArea} />
    </>
  );
}

type BodyProps = PageObjects & { activity: RadioActivityConfig; noticeAreaRef: NoticeAreaRef };

function BodyByStatus({ activity, holder, animation, noticeAreaRef }: BodyProps) {
  // A holder's change renders at once; the body it calls for (the player layout above all) follows in a deferred, sliced render.
  const status = useDeferredValue(useHolder(holder, selectStatus));
  switch (status) {
    case 'initial':
      return <Spinner />;
    case 'tracksLoaded':
      return <PlayerLayout activity={activity} holder={holder} animation={animation} noticeAreaRef={noticeAreaRef} />;
    case 'tracksEmpty':
    case 'tracksError':
      return <MessageBox holder={holder} />;
  }
}

function Spinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading stations" />
    </Box>
  );
}

const selectError = (s: RadioPageState) => s.error;

/** Looks like an alert dialog but is part of the page, not modal. */
function MessageBox({ holder }: { holder: RadioPageStateHolder }) {
  const error = useHolder(holder, selectError);
  const titleId = useId();
  const [loading, setLoading] = useState(false);
  const tryAgain = () => {
    // One load at a time: a second press while it runs does nothing.
    if (loading) return;
    setLoading(true);
    void holder.load().finally(() => setLoading(false));
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Paper role="alert" aria-labelledby={titleId} elevation={24} sx={{ maxWidth: 400, width: '100%', borderRadius: '4px', bgcolor: 'background.paper' }}>
        <Box sx={{ p: '24px 24px 0' }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 500, mb: 2 }}>
            {error.title}
          </Typography>
          <Typography variant="body1">{error.message}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <Button
            onClick={tryAgain}
            loading={loading}
            loadingIndicator={<CircularProgress color="primary" size={20} thickness={5} aria-label="Loading stations" />}
            aria-busy={loading}
          >
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}

const selectStations = (s: RadioPageState) => s.stations;

/**
 * On a phone: the artwork area over the title, controls and sleep timer. On a
 * wide screen the same column keeps a phone's width in the middle; on a phone
 * on its side the artwork area and the controls stand side by side. Notices
 * stand at the foot of the artwork area, so they never cover a control.
 */
function PlayerLayout({ activity, holder, animation, noticeAreaRef }: BodyProps) {
  const stations = useHolder(holder, selectStations);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        [WIDE]: { width: '100%', maxWidth: CONTENT_COLUMN, mx: 'auto' },
        [SHORT_LANDSCAPE]: { flexDirection: 'row' },
      }}
    >
      <Box
        ref={noticeAreaRef}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The list overlay and the note stay inside the area, whatever its size.
          overflow: 'hidden',
          [WIDE]: { mt: 2, borderRadius: 3 },
          [SHORT_LANDSCAPE]: { minWidth: 0, m: '8px 0 8px 8px', borderRadius: 3 },
        }}
      >
        <Box data-testid="music-note" sx={{ display: 'flex' }}>
          <GlyphIcon glyph={materialGlyph(MaterialCode.musicNote)} size={100} opacity={0.54} color="currentColor" />
        </Box>
        <StationListOverlay holder={holder} animation={animation} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0, [SHORT_LANDSCAPE]: { flex: 1, minWidth: 0, justifyContent: 'center' } }}>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <NowPlayingTitle holder={holder} />
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Box sx={{ px: '12px' }}>
          <ControlsRow holder={holder} routePath={activity.routePath} stations={stations} animation={animation} />
        </Box>
        <Box sx={{ height: 25, flexShrink: 0 }} />
        <SleepTimerButton holder={holder} />
        <Box sx={{ height: 8, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
