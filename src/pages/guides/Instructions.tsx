/*
 * Draws the menu of guide topics from the tables in menuRows: the stored user type picks the
 * explanation beside each group title and the rows below it. A tap on a row pushes a route that
 * ends in the row's key, from which the guide page derives its title and guide.
 */
import { List } from 'antd-mobile';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { Keys } from '../../core/keys';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import type { GuideGroup } from './guideForm';
import { EXPLAIN, GROUPS, audienceOf, topicRows } from './menuRows';
import './Instructions.css';

/** The help-topics menu: the guides of the user's audience in three groups. */
export default function Instructions() {
  const history = useHistory();
  // Read at every render, so a change of identity shows the next time the menu is built.
  const userType = storage.get(Keys.userType);
  const audience = audienceOf(userType);

  const linkInfo = (key: string) => history.push(`/instructionsInfo/${key}`);

  // The explanation depends on the audience alone, but the rows need the stored type itself,
  // because topicRows leaves some teacher rows out for type 8.
  const createNode = (group: GuideGroup, title: string) => (
    <List key={group} className="instructions-group">
      <List.Item arrowIcon={false} clickable={false} className="instructions-header">
        <span className="listTile">{title}</span>
        <span className="explain">{EXPLAIN[audience][group]}</span>
      </List.Item>
      {topicRows(group, userType).map((row) => (
        <List.Item key={row.key} arrowIcon onClick={() => linkInfo(row.key)}>
          {row.text}
        </List.Item>
      ))}
    </List>
  );

  return (
    <div className="instructions-page">
      <Head_White_Head headTitle="操作教程" isBack />
      <div className="instructions-body" style={{ marginTop: headerHeight() }}>
        {GROUPS.map(({ group, title }) => createNode(group, title))}
      </div>
    </div>
  );
}
