import { memo } from 'react';
import type { TitleListGroupConfig } from '../core/config/types';
import { useTheme } from '../core/configLookup';
import { styleCss } from '../core/theme';
import { paddingCss } from './insets';

/** A section heading; its second style is carried by the record but not drawn. */
export const TitleRow = memo(function TitleRow(props: { row: TitleListGroupConfig }) {
  const theme = useTheme();
  const { row } = props;
  return (
    <div className="title-row" style={paddingCss(row.padding)}>
      <h2 className="title-row-text" style={styleCss(row.titleStyle ?? theme.textTheme.subtitle1)}>
        <bdi>{row.title}</bdi>
      </h2>
    </div>
  );
});
