import { ConstantDatas } from '../shared/ConstantDatas';
import { cssColor } from '../themes/toColor';
import { TitleBar } from '../shared/TitleBar';
import { S } from '../generated/l10n/S';

/** Placeholder until this tab's screen is built. */
export function FavouriteWidget() {
  return (
    <div className="screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar title={S.of().favourite} />
    </div>
  );
}

export default FavouriteWidget;
