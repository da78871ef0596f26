// The two-factor page: the code of the pending sign-in is sent to the same address.
(function () {
  'use strict';
  var S = window.MarluneStandin;
  document.addEventListener('DOMContentLoaded', function () {
    var el = S.el;
    var panel = el('section', { id: 'mn-two-factor-social-signin', class: 'mn-two-factor-social-signin' });
    var input = el('input', { id: 'two-factor-code', name: 'code', inputmode: 'numeric', 'aria-label': 'Code' });
    var send = el('button', { id: 'two-factor-send', type: 'button' }, 'Verify');
    var result = el('p', { id: 'two-factor-result' });
    send.addEventListener('click', function () {
      var xhr = new XMLHttpRequest();
      xhr.open('POST', location.pathname);
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      xhr.onload = function () {
        result.textContent = xhr.status === 200 ? 'Signed in' : 'The code is not right.';
      };
      xhr.send('code=' + encodeURIComponent(input.value));
    });
    panel.appendChild(el('h1', {}, 'Two-factor authentication'));
    panel.appendChild(input);
    panel.appendChild(send);
    panel.appendChild(result);
    panel.appendChild(el('a', { id: 'two-factor-recovery', href: '/account-recovery/' }, 'Lost access to your codes?'));
    document.body.appendChild(panel);
  });
})();
