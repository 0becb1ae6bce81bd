// The top of the screen tree: the store, the hash router and the route switch.
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { store } from '../reducer/store';
import { Route_Switch } from './Route_Switch';
import './global.css';

export function App_Root() {
  return (
    <Provider store={store}>
      <HashRouter>
        <Route_Switch />
      </HashRouter>
    </Provider>
  );
}
