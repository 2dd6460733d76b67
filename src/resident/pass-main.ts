/*
 * Fetches the pass named by the page's address and draws whatever comes back.
 */
import './pass.css';
import { fetchPass } from './pass-answer';
import { showPass } from './pass-page';

const root = document.getElementById('pass');
/**
 * Empty parts are dropped, so "/pass/T/" gives "T" too.
 */
const token = location.pathname.split('/').filter(Boolean).pop() ?? '';
if (root) {
  void fetchPass(fetch, token).then((state) => {
    showPass(root, state, location.href, navigator);
  });
}
