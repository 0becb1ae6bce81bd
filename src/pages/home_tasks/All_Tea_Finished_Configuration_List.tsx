import { Placeholder_Page } from '../../component/Placeholder_Page';

export default function All_Tea_Finished_Configuration_List() {
  return <Placeholder_Page name="All_Tea_Finished_Configuration_List" />;
}
