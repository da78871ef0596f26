// The desktop sign-in page: the signed-in browser user grants the application access, and the page
// goes to the "marlune://browser-auth/?token=" link, which the system hands to the application; the
// link stays on the page for a browser that did not.
(function () {
  'use strict';
  var S = window.MarluneStandin;
  var data = S.data;
  document.addEventListener('DOMContentLoaded', function () {
    var el = S.el;
    var panel = el('section', { id: 'connect' });
    var result = el('p', { id: 'connect-result' });
    panel.appendChild(el('h1', {}, 'Connect Marlune Desktop'));
    if (!data.key) {
      result.textContent = 'This sign-in link is incomplete.';
      panel.appendChild(result);
      document.body.appendChild(panel);
      return;
    }
    var select = el('select', { id: 'connect-user', 'aria-label': 'Account' });
    data.users.forEach(function (user) {
      select.appendChild(el('option', { value: String(user.id) }, user.username));
    });
    var grant = el('button', { id: 'connect-grant', type: 'button' }, 'Grant access');
    grant.addEventListener('click', function () {
      var xhr = new XMLHttpRequest();
      xhr.open('POST', '/accounts/mrl/connect/grant/');
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.onload = function () {
        if (xhr.status !== 200) {
          result.textContent = 'Access could not be granted (' + xhr.status + ').';
          return;
        }
        var answer = JSON.parse(xhr.responseText);
        result.textContent = '';
        var link = el('a', { id: 'connect-link', href: answer.link }, answer.link);
        result.appendChild(el('span', {}, 'Open Marlune Desktop: '));
        result.appendChild(link);
        S.record('signInGranted', { link: answer.link });
        window.location.href = answer.link;
      };
      xhr.send(JSON.stringify({ key: data.key, userId: select.value, redirect_url: data.redirectUrl }));
    });
    panel.appendChild(select);
    panel.appendChild(grant);
    panel.appendChild(result);
    document.body.appendChild(panel);
  });
})();
