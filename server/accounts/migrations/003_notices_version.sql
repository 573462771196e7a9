-- The notices of the news tab and the latest version of the app.
CREATE TABLE notices (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  content text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

INSERT INTO notices (content) VALUES
  ('欢迎使用AethermarkLumivane：新闻、世界状态与遗物查询都在这里。'),
  ('切换游戏平台请前往「我的」→「设置」→「平台」，所有页面会随之刷新。'),
  ('下拉任意列表即可刷新；虚空商人到来后可在新闻页查看并复制本次物品。');

-- One row; the service seeds it with the app's own version at its first start.
CREATE TABLE app_version (
  id integer PRIMARY KEY CHECK (id = 1),
  latest text NOT NULL,
  content text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);
