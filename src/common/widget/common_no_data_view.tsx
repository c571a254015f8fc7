// Shown in place of an empty list: a picture and a grey line under it, centred.

interface CommonNoDataViewProps {
  width: number;
  height: number;
  title: string;
}

export function CommonNoDataView({ width, height, title }: CommonNoDataViewProps) {
  return (
    <div
      className="no-data-view"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <img src="./images/ic_empty_data.png" alt="" style={{ display: 'block', width, height }} />
      <p
        style={{
          margin: '12px 0 0',
          fontSize: 14,
          lineHeight: '20px',
          color: '#999999',
          textAlign: 'center',
        }}
      >
        {title}
      </p>
    </div>
  );
}
