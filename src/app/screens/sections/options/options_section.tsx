import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { useProviderScope } from '../../../../notifier/provider';
import { QovAppBar } from '../../../../widgets/qov_app_bar';

/** The options section of the home page; for now only its app bar. */
export function OptionsSection(): ReactNode {
  const s = S.of(useProviderScope());
  return <QovAppBar actions={[]} title={s.options_section_title} />;
}
