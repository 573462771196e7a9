-- The notices of the news tab and the latest version of the app.
CREATE TABLE notices (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  content text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

INSERT INTO notices (content) VALUES
  ('欢迎使用AethermarkLumivane，登录后可以修改昵称与头像。'),
  ('世界状态每分钟刷新一次，下拉列表即可获取最新数据。');

-- One row; the service seeds it with the app's own version at its first start.
CREATE TABLE app_version (
  id integer PRIMARY KEY CHECK (id = 1),
  latest text NOT NULL,
  content text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);
