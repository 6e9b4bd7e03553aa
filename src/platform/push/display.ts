// How a notification that arrives while the app is in front is shown: as a system notification
// when the browser allows it, else as a banner at the top of the page. Either one, tapped,
// calls `onOpen`.
export interface ShownNotification {
  title: string;
  body: string;
  tag?: string;
}

export interface NotificationDisplay {
  show(notification: ShownNotification, onOpen: () => void): void;
}

const BANNER_MS = 8000;

export function bannerDisplay(doc: Document = document): NotificationDisplay {
  return {
    show(notification, onOpen) {
      const banner = doc.createElement('div');
      banner.className = 'push-banner';
      banner.setAttribute('role', 'alert');
      banner.style.cssText =
        'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:12px 14px;border-radius:12px;' +
        'background:rgba(250,250,250,.97);color:#111;box-shadow:0 4px 18px rgba(0,0,0,.25);font:14px sans-serif;cursor:pointer';
      const title = doc.createElement('strong');
      title.textContent = notification.title;
      const body = doc.createElement('div');
      body.textContent = notification.body;
      banner.append(title, body);
      const remove = () => banner.remove();
      banner.addEventListener('click', () => {
        remove();
        onOpen();
      });
      doc.body.appendChild(banner);
      setTimeout(remove, BANNER_MS);
    },
  };
}

export function browserDisplay(): NotificationDisplay {
  const banner = bannerDisplay();
  return {
    show(notification, onOpen) {
      const Api = globalThis.Notification;
      if (!Api || Api.permission !== 'granted') return banner.show(notification, onOpen);
      const shown = new Api(notification.title, { body: notification.body, tag: notification.tag });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        onOpen();
      };
    },
  };
}
