import type { ModelMainCat } from '@/model/ModelMainCat';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { Picture } from '@/ui/Picture';
import { storedPictureExists } from '@/shared/pictureIndex';
import { cssColor } from '@/themes/toColor';

/** One category of the home grid: its picture above its name. */
export function MainStoryItem({ mainCat, onTap }: { mainCat: ModelMainCat; onTap?: (category: ModelMainCat) => void }) {
  console.log('getimage===' + mainCat.cat_img);
  const exists = storedPictureExists(mainCat.cat_img);
  console.log('istrue===' + exists);
  if (exists) console.log('istrue===');

  const style = { backgroundColor: cssColor(ConstantDatas.cardBackground) };
  const face = (
    <>
      <span className="main-item-picture">
        <Picture reference={mainCat.cat_img} />
      </span>
      <span className="main-item-name" style={{ color: cssColor(ConstantDatas.textColors) }}>
        {mainCat.cat_name}
      </span>
    </>
  );
  // The stand-in for a missing own-story category has nothing to open.
  if (mainCat.id === undefined || !onTap) {
    return (
      <div className="main-item" style={style} aria-hidden="true">
        {face}
      </div>
    );
  }
  return (
    <button type="button" className="main-item" style={style} aria-label={mainCat.cat_name} onClick={() => onTap(mainCat)}>
      {face}
    </button>
  );
}
