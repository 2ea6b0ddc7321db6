import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useProviderScope, type ProviderScope } from '../../../notifier/provider';
import { AnalyticsManager } from '../../../util/analytics_manager';
import { brandGreen } from '../../../widgets/colors';
import { QovCard } from '../../../widgets/qov_card';
import { touchTarget } from '../../../widgets/touch_target';
import { RippleStyles } from '../../../widgets/ripple_styles';
import { PagedView } from './paged_view';

/** One onboarding slide. */
export interface OnBoardSlide {
  title: string;
  text: string;
  /** Path of the picture under the app's base address. */
  picture: string;
}

/** The three slides, with their texts in the current language. */
export function getOnBoardData(s: S): readonly OnBoardSlide[] {
  return [
    { title: '', text: s.onboardingSlide1, picture: 'assets/images/onboard_1.png' },
    { title: '', text: s.onboardingSlide2, picture: 'assets/images/onboard_2.png' },
    { title: '', text: s.onboardingSlide3, picture: 'assets/images/onboard_3.png' },
  ];
}

/** Finishes the onboarding: hands over to `onDone`, then reports it. */
export function endOnBoard(scope: ProviderScope, onDone: () => void): void {
  onDone();
  AnalyticsManager.sendEvent(scope, 'onboard_done');
}

/** The slides in their pager with the page dots; a turn of the page rebuilds only this. */
function OnBoardingPages({ slides }: { slides: readonly OnBoardSlide[] }): ReactNode {
  const [page, setPage] = useState(0);

  const pages = slides.map((slide, i) => (
    <Box
      key={slide.picture}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* Sized up front so nothing moves when it arrives; the first is what the user sees
          first (index.html preloads it), the others come when the network is free. */}
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${slide.picture}`}
        alt=""
        width={600}
        height={600}
        loading={i === 0 ? 'eager' : 'lazy'}
        fetchPriority={i === 0 ? 'high' : 'low'}
        draggable={false}
        sx={{ width: 300, maxWidth: '100%', flex: 1, minHeight: 0, objectFit: 'contain' }}
      />
      <Typography
        sx={{
          color: 'rgba(0, 0, 0, 0.87)',
          fontSize: 20,
          textAlign: 'center',
          py: '12px',
          px: '12px',
        }}
      >
        {slide.text}
      </Typography>
    </Box>
  ));

  return (
    <>
      <PagedView pages={pages} page={page} onPageChange={setPage} sx={{ flex: 1, minHeight: 0 }} />
      <Box
        sx={{
          width: 100,
          height: 40,
          mx: 'auto',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {slides.map((slide, i) => (
          <Box
            key={slide.picture}
            data-current={i === page}
            sx={{
              width: i === page ? 12 : 8,
              height: i === page ? 12 : 8,
              borderRadius: '50%',
              bgcolor: brandGreen,
              transition: 'width 150ms, height 150ms',
            }}
          />
        ))}
      </Box>
    </>
  );
}

/** The one-time introduction: three slides swiped sideways, ended only by "x". */
export function OnBoarding({ onDone }: { onDone: () => void }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const slides = getOnBoardData(s);
  // A turn of the device rebuilds the screen, as a change of the screen's size does.
  useMediaQuery('(orientation: landscape)');

  // Every build of the screen counts as a view of it.
  useEffect(() => {
    AnalyticsManager.sendScreenEvent(scope, 'OnBoarding');
  });

  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        // Over the home page built behind it, whose own root is fixed too.
        zIndex: 1,
        bgcolor: 'primary.main',
        pt: '22px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mb: '14px' }}>
        <Box
          sx={{
            height: 60,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            px: 1,
          }}
        >
          <Button
            variant="text"
            color="primary"
            sx={[touchTarget, { fontSize: 24, textTransform: 'none', minWidth: 48, lineHeight: 1 }]}
            onClick={() => {
              AnalyticsManager.sendEvent(scope, 'onboard_x_pressed');
              endOnBoard(scope, onDone);
            }}
          >
            x
          </Button>
        </Box>
        <OnBoardingPages slides={slides} />
      </QovCard>
      <RippleStyles />
    </Box>
  );
}
