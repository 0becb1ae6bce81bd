import { Suspense } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { useRouteParams } from '../../core/screenCache';
import { createType } from './createType';
import { matchTitle } from './guideTitles';
import { Lazy_Img_Loader } from './Lazy_Img_Loader';
import './Instructions_Info.css';

/** One illustrated guide, chosen by the key in the route. */
export default function Instructions_Info() {
  const key = useRouteParams<'type'>().type;
  const choice = createType(key);

  return (
    <div className="instructions-info-page" style={{ paddingTop: headerHeight() }}>
      <Head_White_Head headTitle={matchTitle(key)} isBack />
      <div className="instructionsInfo">
        {choice && (
          // The loader mounts with the guide, so it finds the guide's pictures on its first look.
          <Suspense fallback={null}>
            <Lazy_Img_Loader>
              <choice.Guide id={choice.id} type={choice.type} />
            </Lazy_Img_Loader>
          </Suspense>
        )}
      </div>
    </div>
  );
}
