/*
 * Draws the About screen: version, app title and publisher at the top, a button to the developer's
 * page and the help text in the middle, and the terms and contact links at the foot. App-wide
 * values come from the config context, the rest from the activity record passed in. Web addresses
 * leave through openLink with the app's services, while the terms open as a page pushed on the
 * navigator and built from the same record. The page keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AboutActivityConfig } from '../../shell/config/activity-config';
import { useAppConfig, useAppServices, useNavigator } from '../../shell/context/contexts';
import { PageFrame } from '../../shell/frame/page-frame';
import { openLink } from '../../shell/links/open-link';
import { openTermsPage } from '../terms/terms-page';
import { CONTENT_COLUMN } from '../../shell/frame/layout-queries';

/**
 * A fixed space in pixels. With flexShrink 0 it keeps its height when the column runs out of room,
 * whereas a Flex gives way.
 */
const Gap = ({ size }: { size: number }) => <Box aria-hidden="true" sx={{ height: size, flexShrink: 0 }} />;
/**
 * Takes a share of the column's spare height, starting from a basis of 0. The page uses weights 1,
 * 3 and 1, so 500 spare pixels put 100 above the button and 400 below the help text. When the
 * content is taller than the view nothing is spare, the spaces fall to 0 and the column scrolls.
 */
const Flex = ({ weight }: { weight: number }) => <Box aria-hidden="true" data-flex={weight} sx={{ flex: `${weight} 1 0px` }} />;

/**
 * Looks like a link but is a real button, because it runs a callback and has no address of its
 * own. It centres itself, since the column around it stretches its children.
 */
function TextLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="always"
      color="inherit"
      sx={{ px: '8px', py: '15px', typography: 'body1', alignSelf: 'center' }}
    >
      {children}
    </Link>
  );
}

export function AboutPage({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const services = useAppServices();
  const navigator = useNavigator();
  // Shared by the title and the publisher name. The const assertion keeps 'center' a literal type,
  // which the sx prop needs; a plain string would not type-check.
  const centred = { textAlign: 'center', px: '16px', pb: '16px' } as const;

  return (
    <PageFrame activity={activity}>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent', display: 'flex' }}>
        <Box data-testid="about-scroll" sx={{ flex: 1, overflowY: 'auto' }}>
          {/* At least as tall as the view, so the flexible spaces push the links to the bottom. */}
          {/* On wide screens the content keeps a phone-like column in the middle, so the help text keeps a readable measure. */}
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: CONTENT_COLUMN, mx: 'auto' }}>
            <Gap size={32} />
            <Typography variant="body2" sx={{ textAlign: 'center' }}>
              {`VERSION ${config.builderVersion} / ${config.versionName}`}
            </Typography>
            <Gap size={24} />
            <Typography variant="h6" component="h2" color="primary" sx={centred}>
              {config.appTitle}
            </Typography>
            <Gap size={4} />
            <Typography variant="subtitle1" component="p" sx={centred}>
              {activity.publisherName}
            </Typography>
            <Flex weight={1} />
            <Gap size={8} />
            <Button
              variant="outlined"
              onClick={() => void openLink(services, activity.developerPageUrl)}
              sx={(theme) => ({
                alignSelf: 'center',
                px: '40px',
                py: '20px',
                border: `1px solid ${theme.palette.primary.main}`,
                color: theme.palette.primary.main,
                '&:hover': { border: `1px solid ${theme.palette.primary.main}`, bgcolor: alpha(theme.palette.primary.main, 0.25) },
              })}
            >
              DEVELOPER&apos;S PAGE (AD)
            </Button>
            <Gap size={16} />
            <Typography variant="body2" data-testid="help-text" sx={{ px: '16px', whiteSpace: 'pre-line' }}>
              {activity.helpText}
            </Typography>
            <Gap size={32} />
            <Flex weight={3} />
            <Flex weight={1} />
            <Gap size={8} />
            <TextLink onClick={() => void openTermsPage(navigator, activity)}>Terms &amp; Conditions</TextLink>
            <Gap size={10} />
            <TextLink onClick={() => void openLink(services, activity.contactUrl)}>Contact Developer</TextLink>
            <Gap size={10} />
            <Gap size={10} />
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
