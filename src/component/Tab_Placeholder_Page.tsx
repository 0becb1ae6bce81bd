// A tab page's stand-in until its screen is built: the placeholder with the bottom tab bar, blurred
// as the real tab pages do while the publish overlay is open.
import { useState } from 'react';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { Footer_Tab_Bar } from './Footer_Tab_Bar';
import { Placeholder_Page } from './Placeholder_Page';

export function Tab_Placeholder_Page({ name, path }: { name: string; path: string }) {
  const [filter, setFilter] = useState('none');
  return (
    <>
      <div style={{ filter, paddingBottom: '4rem' }}>
        <Placeholder_Page name={name} />
      </div>
      <Footer_Tab_Bar
        path={path}
        userType={storage.get(Keys.userType)}
        filter={filter}
        click_issue={() => setFilter('blur(8px)')}
        hide_mark={() => setFilter('none')}
      />
    </>
  );
}
