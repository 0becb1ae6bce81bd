// Placeholder of the app root; the route table and screen cache replace it.
import { Provider } from 'react-redux';
import { store } from '../reducer/store';

export function App_Root() {
  return (
    <Provider store={store}>
      <div className="app-placeholder">托管</div>
    </Provider>
  );
}
