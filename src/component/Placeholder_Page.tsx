// Stands in for a page until its screen is built: names the page and offers the way back. Builds on
// the fake server also give testers a path box and a scrolling body, which the journeys use; a real
// build shows the plain page.
import { useState } from 'react';
import { useHistory, useScreenLocation } from '../core/screenCache';

const testAids = import.meta.env.VITE_MOCK === 'true';
const rows = Array.from({ length: 40 }, (_, i) => i + 1);

export function Placeholder_Page({ name }: { name: string }) {
  const history = useHistory();
  const location = useScreenLocation();
  const [to, setTo] = useState('');
  return (
    <div className="placeholder_page">
      <h1 className="font_20">{name}</h1>
      <p className="font_12 color_999">{location.pathname}</p>
      <p className="font_14">此页面正在建设中</p>
      <div className="flex_no_center placeholder_go">
        {testAids && (
          <>
            <input
              aria-label="前往路径"
              value={to}
              placeholder="/路径"
              onChange={(e) => setTo(e.target.value)}
            />
            <button type="button" disabled={to === ''} onClick={() => history.push(to)}>
              打开
            </button>
          </>
        )}
        <button type="button" onClick={() => history.goBack()}>
          返回
        </button>
      </div>
      {testAids && (
        <ul className="placeholder_rows">
          {rows.map((n) => (
            <li key={n}>第 {n} 行</li>
          ))}
        </ul>
      )}
    </div>
  );
}
