import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { useProviderScope } from '../../../../notifier/provider';
import { QovAppBar } from '../../../../widgets/qov_app_bar';

/** The edit section of the home page; for now only its app bar. */
export function EditSection(): ReactNode {
  const s = S.of(useProviderScope());
  return <QovAppBar actions={[]} title={s.edit_section_title} />;
}
