package org.halvenreed.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
