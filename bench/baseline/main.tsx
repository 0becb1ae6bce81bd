// The yardstick of the benchmark: one login-like screen made of the app's own libraries and nothing else.
import { unstableSetRender, Button, Input, NavBar } from 'antd-mobile';
import axios from 'axios';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { HashRouter, Route, Routes } from 'react-router';
import { legacy_createStore as createStore, type Action } from 'redux';

/**
 * Keeps the React root on the container element itself, so a later render into the same container
 * can find it.
 */
type Host = Element & { __root?: Root };

// eslint-disable-next-line @typescript-eslint/no-deprecated -- the same React 19 hook-up the app uses
unstableSetRender((node, container) => {
  const host = container as Host;
  // A container may hold only one live root. A second render into it reuses the stored root and
  // updates the tree in place.
  host.__root ??= createRoot(container);
  const root = host.__root;
  root.render(node);
  return async () => {
    // Puts the unmount off by a microtask, because React cannot synchronously unmount a root while
    // it is still rendering.
    await Promise.resolve();
    root.unmount();
    // An unmounted root cannot render again, so it is forgotten here and the next render into this
    // container creates a new one.
    delete host.__root;
  };
});

interface State {
  greeting: string;
}
type Greet = Action<'greet'> & { greeting: string };

/**
 * Redux's own init action falls through to the default state, so the greeting is '' until a reply
 * arrives.
 */
const store = createStore((state: State = { greeting: '' }, action: Greet | Action) =>
  action.type === 'greet' ? { greeting: (action as Greet).greeting } : state,
);

function Login() {
  const dispatch = useDispatch();
  const greeting = useSelector((s: State) => s.greeting);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  // The form is drawn without waiting for this request. A reply without a greeting stores '', and
  // a failed request leaves the store as it was.
  useEffect(() => {
    axios
      .get<{ greeting?: string }>('./stub/hello')
      .then((r) => dispatch({ type: 'greet', greeting: r.data.greeting ?? '' }))
      .catch(() => undefined);
  }, [dispatch]);

  return (
    <div>
      <NavBar back={null}>登录</NavBar>
      <h1 style={{ textAlign: 'center', fontSize: 20 }}>托管{greeting}</h1>
      <div style={{ padding: '0 24px' }}>
        <Input type="tel" placeholder="请输入手机号" value={phone} onChange={setPhone} />
        <Input type="password" placeholder="密码" value={password} onChange={setPassword} />
        <Button block color="primary" disabled={!phone || !password}>
          登录
        </Button>
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <Provider store={store}>
      <HashRouter>
        <Routes>
          <Route path="/" element={<Login />} />
        </Routes>
      </HashRouter>
    </Provider>,
  );
