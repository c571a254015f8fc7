import { useEffect, useState } from 'react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { nuvrasStr } from '../../common/safe_dic_parse';
import { Toast } from '../../platform/toast';
import { StandInBody } from '../../home/widget/stand_in_page';

function userText(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const user = (data as Record<string, unknown>).user;
  if (typeof user !== 'object' || user === null) return '';
  const record = user as Record<string, unknown>;
  return nuvrasStr(record.name) || nuvrasStr(record.mobile);
}

/** Stand-in for the "my" tab: loads the signed-in user so that a refused token is met here. */
export function MyPage() {
  const [who, setWho] = useState('');

  useEffect(() => {
    let live = true;
    NuvraApi.aboutUserInfo().then(
      (reply) => {
        if (!live) return;
        if (reply.code === 0) setWho(userText(reply.data));
        else Toast.show(reply.msg || '加载失败');
      },
      () => {
        if (live) Toast.show('网络异常');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return <StandInBody name="MyPage" detail={who ? `用户：${who}` : undefined} />;
}
