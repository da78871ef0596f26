// The chart page's own API objects: `MarluneApi` (charts, linking values, layout, saving, themes).
// Runs after page.js. Every change the user could make marks the layout unsaved until it is saved.
(function () {
  'use strict';
  var S = window.MarluneStandin;
  var data = S.data;
  var chartData = data.chart;
  var layoutCounts = { s: 1, '2h': 2, '2v': 2, '3h': 3, '3v': 3, 4: 4, 6: 6, 8: 8 };
  var intervalForm = /^([1-9][0-9]*[SHDWM]?|[SDWM])$/;

  function watched(initial) {
    var current = initial;
    var subscribers = [];
    return {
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
  }

  var events = {};
  var layoutEvents = { withhold: false, delayMs: 0 };
  var refusedIntervals = [];
  function emit(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    (events[name] || []).slice().forEach(function (cb) {
      try {
        cb.apply(null, args);
      } catch (error) {
        console.error('event subscriber failed', String(error));
      }
    });
  }

  var state = {
    unsaved: false,
    recording: false,
    layoutType: chartData.layoutType,
    active: 0,
    layoutId: chartData.id,
    name: chartData.name,
  };
  var linking = {
    proSymbol: watched(chartData.symbol),
    interval: watched(chartData.interval),
  };
  var timeSync = watched(false);
  var symbolSync = watched(false);
  var intervalSync = watched(false);
  var autoSaveEnabled = watched(chartData.autosave);
  var theme = S.cookie('theme') === 'dark' ? 'dark' : 'light';

  function changed() {
    state.unsaved = true;
    render();
  }

  function makeChart(index, symbol, interval) {
    var chart = {
      index: index,
      currentSymbol: symbol,
      currentInterval: interval,
      syncedTime: null,
      syncedRange: null,
      visibleRange: { from: 0, to: 0 },
    };
    function setSymbolNow(next) {
      if (typeof next !== 'string' || next === '') throw new Error('invalid symbol');
      var targets = symbolSync.value() ? charts : [chart];
      targets.forEach(function (c) {
        c.currentSymbol = next;
      });
      if (chart.index === state.active || symbolSync.value()) linking.proSymbol.setValue(next);
      changed();
    }
    return {
      resolution: function () {
        return chart.currentInterval;
      },
      symbol: function () {
        return chart.currentSymbol;
      },
      symbolExt: function () {
        return { pro_name: chart.currentSymbol, symbol: chart.currentSymbol.split(':').pop() };
      },
      setSymbol: function (next, callback) {
        setSymbolNow(next);
        if (typeof callback === 'function') setTimeout(callback, 0);
      },
      setResolution: function (next) {
        return new Promise(function (resolve, reject) {
          if (typeof next !== 'string' || !intervalForm.test(next) || refusedIntervals.indexOf(next) !== -1) {
            reject(new Error('unsupported interval ' + next));
            return;
          }
          var targets = intervalSync.value() ? charts : [chart];
          targets.forEach(function (c) {
            c.currentInterval = next;
          });
          if (chart.index === state.active || intervalSync.value()) linking.interval.setValue(next);
          changed();
          resolve(true);
        });
      },
      syncTime: function (time) {
        chart.syncedTime = time;
        render();
      },
      syncDateRange: function (start, end) {
        chart.syncedRange = { startTime: start, endTime: end };
        render();
      },
      getVisibleRange: function () {
        return { from: chart.visibleRange.from, to: chart.visibleRange.to };
      },
      /** Not part of the service's API: what tests and the page's own controls read and set. */
      _state: chart,
    };
  }

  var charts = [];
  var apis = [];
  function buildCharts(count) {
    var first = charts[0] ? charts[0] : { currentSymbol: chartData.symbol, currentInterval: chartData.interval };
    while (charts.length < count) {
      var api = makeChart(charts.length, first.currentSymbol, first.currentInterval);
      apis.push(api);
      charts.push(api._state);
    }
    charts.length = count;
    apis.length = count;
    if (state.active >= count) state.active = 0;
  }
  buildCharts(layoutCounts[state.layoutType] || 1);

  function activeApi() {
    return apis[state.active];
  }

  var api = {
    linking: linking,
    timeSync: timeSync,
    symbolSync: symbolSync,
    intervalSync: intervalSync,
    subscribe: function (name, cb) {
      (events[name] = events[name] || []).push(cb);
    },
    unsubscribe: function (name, cb) {
      events[name] = (events[name] || []).filter(function (s) {
        return s !== cb;
      });
    },
    layout: function () {
      return state.layoutType;
    },
    setLayout: function (type) {
      if (!Object.prototype.hasOwnProperty.call(layoutCounts, type)) throw new Error('unknown layout ' + type);
      if (type === state.layoutType) return;
      state.layoutType = type;
      buildCharts(layoutCounts[type]);
      changed();
      // Tests may hold the event back for a while or for good.
      if (layoutEvents.withhold) return;
      if (layoutEvents.delayMs > 0)
        setTimeout(function () {
          emit('layout_changed');
        }, layoutEvents.delayMs);
      else emit('layout_changed');
    },
    chartsCount: function () {
      return apis.length;
    },
    activeChartIndex: function () {
      return state.active;
    },
    setActiveChart: function (index) {
      if (!(index >= 0 && index < apis.length)) throw new Error('no chart at index ' + index);
      state.active = index;
      linking.proSymbol.setValue(charts[index].currentSymbol);
      linking.interval.setValue(charts[index].currentInterval);
      render();
    },
    chart: function (index) {
      if (index === undefined) index = state.active;
      var chart = apis[index];
      if (!chart) throw new Error('no chart at index ' + index);
      return chart;
    },
    activeChart: function () {
      return activeApi();
    },
    charts: function () {
      return apis.slice();
    },
    saveChartToServer: function (onSuccess, onFailure) {
      var xhr = new XMLHttpRequest();
      xhr.open('POST', '/charts/save-content/');
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.onload = function () {
        if (xhr.status === 200) {
          try {
            var answer = JSON.parse(xhr.responseText);
            if (answer && answer.id) state.layoutId = answer.id;
          } catch (error) {
            console.warn('save answer is not JSON', String(error));
          }
          state.unsaved = false;
          render();
          if (typeof onSuccess === 'function') onSuccess();
        } else if (typeof onFailure === 'function') onFailure(new Error('save failed with ' + xhr.status));
      };
      xhr.onerror = function () {
        if (typeof onFailure === 'function') onFailure(new Error('save failed'));
      };
      xhr.send(JSON.stringify({ id: state.layoutId, name: state.name, layout: layoutRecord() }));
    },
    shouldBeSaved: function () {
      return state.unsaved;
    },
    saveChartService: function () {
      return {
        autoSaveEnabled: function () {
          return autoSaveEnabled.value();
        },
        autoSaveEnabledChange: autoSaveEnabled,
      };
    },
    themes: function () {
      return {
        getCurrentThemeName: function () {
          return theme;
        },
        setStdThemeForLayout: function (next) {
          theme = next === 'dark' ? 'dark' : 'light';
        },
        isStdTheme: function () {
          return Promise.resolve(true);
        },
        setStdTheme: function (next) {
          theme = next === 'dark' ? 'dark' : 'light';
          S.applyTheme(theme);
        },
      };
    },
    startFullscreen: function () {
      S.record('startFullscreen');
      var root = document.documentElement;
      if (root.requestFullscreen) return root.requestFullscreen();
      return undefined;
    },
  };
  window.MarluneApi = api;

  function layoutRecord() {
    return {
      layoutType: state.layoutType,
      charts: charts.map(function (c, i) {
        return { active: i === state.active, interval: c.currentInterval, symbol: c.currentSymbol };
      }),
    };
  }

  // What the page's own controls and the tests use to act as a user would.
  S.chart = {
    state: state,
    layoutRecord: layoutRecord,
    emitSyncTime: function (time) {
      emit('sync_time', time);
    },
    emitSyncDateRange: function (start, end) {
      emit('sync_date_range', start, end);
    },
    setVisibleRange: function (from, to) {
      activeApi()._state.visibleRange = { from: from, to: to };
    },
    setAutoSave: function (on) {
      autoSaveEnabled.setValue(!!on);
    },
    startRecording: function () {
      state.recording = true;
      render();
    },
    stopRecording: function () {
      state.recording = false;
      render();
    },
    markUnsaved: changed,
    /** "layout_changed" after a layout change: at once (0), after some milliseconds, or never (null). */
    setLayoutChangedDelay: function (ms) {
      layoutEvents.withhold = ms === null;
      layoutEvents.delayMs = typeof ms === 'number' ? ms : 0;
    },
    refuseInterval: function (interval) {
      refusedIntervals.push(interval);
    },
  };

  window.addEventListener('beforeunload', function (event) {
    var message = state.recording ? data.recordingMarker : state.unsaved ? data.unsavedSentence : null;
    if (!message) return undefined;
    event.preventDefault();
    event.returnValue = message;
    return message;
  });

  var view = {};
  function render() {
    if (!view.symbol) return;
    var active = charts[state.active];
    view.symbol.textContent = active.currentSymbol;
    view.interval.textContent = active.currentInterval;
    view.layout.textContent = state.layoutType + ' (' + charts.length + ')';
    view.status.textContent = state.recording ? 'Recording' : state.unsaved ? 'Unsaved changes' : 'Saved';
  }

  document.addEventListener('DOMContentLoaded', function () {
    var el = S.el;
    var panel = el('section', { id: 'chart' });
    view.symbol = el('output', { id: 'chart-symbol' });
    view.interval = el('output', { id: 'chart-interval' });
    view.layout = el('output', { id: 'chart-layout' });
    view.status = el('output', { id: 'chart-status' });
    var input = el('input', { id: 'symbol-input', 'aria-label': 'Symbol' });
    var set = el('button', { id: 'symbol-set', type: 'button' }, 'Set symbol');
    set.addEventListener('click', function () {
      if (input.value) activeApi().setSymbol(input.value.toUpperCase());
    });
    // Another chart tab that follows this one's colour group.
    var openLinked = el('button', { id: 'open-linked-chart', type: 'button' }, 'Open linked chart');
    openLinked.addEventListener('click', function () {
      var opened = window.open(location.origin + '/chart/', '_blank', 'marlune:link=1');
      S.record('windowOpen', { url: location.origin + '/chart/', features: 'marlune:link=1', opened: opened !== null });
    });
    var save = el('button', { id: 'chart-save', type: 'button' }, 'Save');
    save.addEventListener('click', function () {
      api.saveChartToServer();
    });
    var broker = el('button', { id: 'broker-connect', type: 'button' }, 'Connect broker');
    var brokerResult = el('output', { id: 'broker-result' });
    broker.addEventListener('click', function () {
      if (!window.MN || !window.MN.brokerAuth) {
        brokerResult.textContent = 'Broker sign-in needs the desktop application';
        return;
      }
      var attempt = window.MN.brokerAuth.performAuth(data.brokerSigninPath, { broker: 'demo' });
      brokerResult.textContent = 'Waiting for the broker';
      Promise.resolve(attempt.authorizationResult).then(
        function (result) {
          brokerResult.textContent = JSON.stringify(result);
          S.record('brokerAuthResult', result);
        },
        function (error) {
          brokerResult.textContent = String(error);
        },
      );
    });
    [
      el('h1', {}, state.name || 'Chart'),
      view.symbol,
      view.interval,
      view.layout,
      view.status,
      input,
      set,
      openLinked,
      save,
      broker,
      brokerResult,
    ].forEach(function (node) {
      panel.appendChild(node);
    });
    document.body.appendChild(panel);
    render();
    var MRL = window.MRL;
    if (MRL) {
      if (typeof MRL.setTitle === 'function')
        MRL.setTitle({
          symbol: charts[state.active].currentSymbol,
          logoUrls: [],
          last: 100.5,
          changeSign: 1,
          changePercent: '+0.50%',
          name: state.name,
        });
      if (typeof MRL.onActiveWatchlistIdChange === 'function' && data.watchlistId)
        MRL.onActiveWatchlistIdChange(data.watchlistId);
      if (typeof MRL.setNotification === 'function')
        (data.alerts || []).forEach(function (alert) {
          MRL.setNotification(alert);
        });
    }
  });
})();
