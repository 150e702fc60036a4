import { ConstantDatas } from '../shared/ConstantDatas';
import { cssColor } from '../themes/toColor';


/** Placeholder until this tab's screen is built. */
export function ReadQuickStory() {
  return (
    <div className="screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      
    </div>
  );
}

export default ReadQuickStory;
