// Shared script of every stand-in service page (a classic script: pages run without modules).
// Reads the page's data, applies the "theme" cookie, shows the consent banner, reports the title to
// the application's page API when it has one, and records what the page was asked to do.
(function () {
  'use strict';
  var dataElement = document.getElementById('mrl-page-data');
  var data = dataElement ? JSON.parse(dataElement.textContent || '{}') : {};
  var records = [];

  function cookie(name) {
    var parts = document.cookie ? document.cookie.split('; ') : [];
    for (var i = 0; i < parts.length; i++) {
      var at = parts[i].indexOf('=');
      if (parts[i].slice(0, at) === name) return decodeURIComponent(parts[i].slice(at + 1));
    }
    return null;
  }

  function record(kind, details) {
    var entry = { kind: kind, details: details === undefined ? null : details, time: Date.now() };
    records.push(entry);
    try {
      var xhr = new XMLHttpRequest();
      xhr.open('POST', '/sink/page-records/');
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send(JSON.stringify({ page: location.pathname, kind: kind, details: entry.details }));
    } catch (error) {
      console.warn('record failed', String(error));
    }
    return entry;
  }

  function applyTheme(theme) {
    var root = document.documentElement;
    root.classList.remove('theme-light', 'theme-dark');
    root.classList.add(theme === 'dark' ? 'theme-dark' : 'theme-light');
    root.setAttribute('data-theme', theme === 'dark' ? 'dark' : 'light');
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      node.setAttribute(key, attrs[key]);
    });
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function consentBanner() {
    if (cookie(data.consentCookies.banner) !== null) return;
    var banner = el('div', { id: 'consent-banner', role: 'dialog' });
    banner.appendChild(el('p', {}, 'We use cookies to measure how the site is used.'));
    var accept = el('button', { id: 'consent-accept', type: 'button' }, 'Accept all');
    var reject = el('button', { id: 'consent-reject', type: 'button' }, 'Only necessary');
    function choose(analytics) {
      var domain = '; domain=' + data.cookieDomain + '; path=/; max-age=31536000';
      var settings = JSON.stringify({ analytics: analytics, advertising: analytics });
      document.cookie = data.consentCookies.settings + '=' + encodeURIComponent(settings) + domain;
      document.cookie = data.consentCookies.banner + '=' + (analytics ? 'accepted' : 'rejected') + domain;
      banner.remove();
    }
    accept.addEventListener('click', function () {
      choose(true);
    });
    reject.addEventListener('click', function () {
      choose(false);
    });
    banner.appendChild(accept);
    banner.appendChild(reject);
    document.body.appendChild(banner);
  }

  applyTheme(cookie('theme') || 'light');
  window._setTheme = applyTheme;

  window.Marlune = {
    isFeatureEnabled: function (flag) {
      return data.flags ? data.flags[flag] === true : false;
    },
    createGoProDialog: function (options) {
      var prompt = document.getElementById('go-pro-dialog');
      if (!prompt) {
        prompt = el('div', { id: 'go-pro-dialog', role: 'dialog' });
        document.body.appendChild(prompt);
      }
      prompt.textContent = data.user
        ? 'Upgrade your plan to open more windows.'
        : 'Sign up or sign in to open more windows.';
      record('createGoProDialog', options === undefined ? null : options);
    },
  };
  window.MarluneStandin = {
    data: data,
    records: records,
    record: record,
    cookie: cookie,
    applyTheme: applyTheme,
    el: el,
  };

  // Links and window.open calls of the page, each a plain element a user (or a test) can click.
  function navigation() {
    var nav = el('nav', { id: 'page-links' });
    (data.links || []).forEach(function (link) {
      nav.appendChild(el('a', { id: link.id, href: link.href }, link.text));
    });
    (data.opens || []).forEach(function (open) {
      var button = el('button', { id: open.id, type: 'button' }, open.text);
      button.addEventListener('click', function () {
        var opened = window.open(open.url, open.target || '_blank', open.features || '');
        record('windowOpen', { url: open.url, features: open.features || '', opened: opened !== null });
      });
      nav.appendChild(button);
    });
    if (nav.childNodes.length > 0) document.body.appendChild(nav);
  }

  document.addEventListener('DOMContentLoaded', function () {
    if (data.heading) document.body.appendChild(el('h1', { id: 'page-heading' }, data.heading));
    navigation();
    consentBanner();
    if (!data.chart && window.MRL && typeof window.MRL.setTitle === 'function') window.MRL.setTitle(document.title);
  });
})();
