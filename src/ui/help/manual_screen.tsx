import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { useL10n } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { ManualIds as Ids } from '../shared/test_ids';
import { parseTopicId } from './manual_topics';

/**
 * Opens the manual at a topic ("2_4", or "5_5#cannot_void" for a place within it), or at its start
 * without one, as a new page. Opened from the register, its topics may hand over to the quick tour.
 */
export function openManualScreen(
  nav: RootNavigator,
  topicId?: string,
  options: { openedFromRegister?: boolean } = {},
): Promise<void> {
  return nav
    .push<void>(() => <ManualScreen topicId={topicId} openedFromRegister={options.openedFromRegister} />, {
      name: 'manual',
    })
    .then(() => undefined);
}

/** The in-app manual, as far as it is written: the topic it was opened at. */
export function ManualScreen({
  topicId,
  openedFromRegister = false,
}: {
  topicId?: string;
  openedFromRegister?: boolean;
}) {
  const l10n = useL10n();
  const route = useRoute();
  const { chapter, anchor } = parseTopicId(topicId ?? '');

  useEffect(() => {
    if (anchor) document.getElementById(`manual-${anchor}`)?.scrollIntoView();
  }, [anchor]);

  return (
    <Box
      data-testid={Ids.screen}
      data-topic={chapter}
      data-anchor={anchor ?? undefined}
      data-from-register={openedFromRegister}
    >
      <PageAppBar title={l10n.manualTitle} backTestId={Ids.back} onBack={() => route.close()} />
      {chapter !== '' && (
        <Box sx={{ p: 3 }}>
          <Typography data-testid={Ids.topic} variant="h5" component="h2" gutterBottom>
            {chapter.replace('_', '.')}
          </Typography>
          <Typography id={anchor ? `manual-${anchor}` : undefined}>
            {l10n.manualTopicMissing(chapter.replace('_', '.'))}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
