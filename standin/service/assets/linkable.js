// The linking part of `MarluneApi` on the service's linkable pages that draw no chart (screeners):
// the symbol the user picks, watched as the chart page watches its own. Runs after page.js.
(function () {
  'use strict';
  var S = window.MarluneStandin;
  var current = 'MRLN:DEMO';
  var subscribers = [];
  var proSymbol = {
    value: function () {
      return current;
    },
    setValue: function (next) {
      if (next === current) return;
      current = next;
      subscribers.slice().forEach(function (cb) {
        try {
          cb(next);
        } catch (error) {
          console.error('subscriber failed', String(error));
        }
      });
      if (view.symbol) view.symbol.textContent = current;
    },
    subscribe: function (cb) {
      subscribers.push(cb);
    },
    unsubscribe: function (cb) {
      subscribers = subscribers.filter(function (s) {
        return s !== cb;
      });
    },
  };
  window.MarluneApi = { linking: { proSymbol: proSymbol } };
  // A row the user picks; tests pick through the same call.
  S.linkable = {
    pickSymbol: function (symbol) {
      proSymbol.setValue(symbol);
    },
  };

  var view = {};
  document.addEventListener('DOMContentLoaded', function () {
    var panel = S.el('section', { id: 'screener' });
    view.symbol = S.el('output', { id: 'screener-symbol' }, current);
    ['MRLN:DEMO', 'MRLN:ALPHA', 'MRLN:BETA'].forEach(function (symbol) {
      var row = S.el('button', { class: 'screener-row', type: 'button', 'data-symbol': symbol }, symbol);
      row.addEventListener('click', function () {
        proSymbol.setValue(symbol);
      });
      panel.appendChild(row);
    });
    panel.appendChild(view.symbol);
    document.body.appendChild(panel);
  });
})();
